// Back-end replies as JSON text, for tests of the services and the screens.

export function tripReplyJson(tripId = 't1', status = 'searching'): string {
  // Both arguments land inside quotes unescaped, so they must hold no quote or backslash. The
  // driver and dispatch keys are left out, which Trip.fromJson reads as absent.
  return `{"trip_id": "${tripId}", "passenger_id": "u1",
    "pickup": {"latitude": 5.3364, "longitude": -4.0267},
    "dropoff": {"latitude": 5.36, "longitude": -3.98},
    "pickup_address": "Plateau", "dropoff_address": "Cocody Riviera",
    "service_type": "ride", "vehicle_type": "standard",
    "price_xof": 4500, "distance_km": 8, "duration_minutes": 21,
    "payment_method": "cash", "status": "${status}",
    "created_at": "2026-03-01T08:15:00Z"}`;
}

export function userReplyJson(userId = 'u1', role = 'passenger'): string {
  // is_blocked and driver_status are left out, so User.fromJson gives false and 'offline'.
  return `{"user_id": "${userId}", "email": "awa.kone@vek.ci", "full_name": "Awa Koné",
    "phone": "+2250700000001", "role": "${role}", "rating": 4.9, "rides_count": 12,
    "is_online": false, "created_at": "2026-01-05T10:00:00Z"}`;
}

export function proposalReplyJson(tripId = 't5'): string {
  // The driver earns 2000 of the 2500 price, so a screen that shows one for the other is caught by
  // its number.
  return `{"trip_id": "${tripId}", "pickup_address": "Treichville", "dropoff_address": "Marcory",
    "pickup": {"latitude": 5.29, "longitude": -4.0}, "dropoff": {"latitude": 5.30, "longitude": -3.98},
    "price_xof": 2500, "distance_km": 4.2, "duration_minutes": 12, "vehicle_type": "standard",
    "service_type": "ride", "driver_earnings_xof": 2000, "expires_in_seconds": 30}`;
}

export function restaurantReplyJson(restaurantId = 'r1'): string {
  // The id is used twice: 'r2' also gives the image "/img/r2.png".
  return `{"restaurant_id": "${restaurantId}", "name": "Chez Tantie", "cuisine": "Ivoirienne",
    "rating": 4.6, "delivery_minutes": 25, "image": "/img/${restaurantId}.png", "tags": ["ivoirien"],
    "menu": [{"id": "m1", "name": "Garba", "price_xof": 1500, "description": "Attiéké et thon"}]}`;
}

export function estimateReplyJson(): string {
  // Prices are written without a decimal point because the estimate reader refuses a real such as
  // 900.0.
  return `{"distance_km": 7.4, "duration_minutes": 19, "options": [
    {"vehicle_type": "moto", "name": "VEK Moto", "price_xof": 900, "eta_minutes": 3, "description": "Rapide"},
    {"vehicle_type": "standard", "name": "VEK Standard", "price_xof": 2500, "eta_minutes": 5, "description": "Confort"}]}`;
}
