import {
  LIVE_TRIP_STEPS,
  LiveTripSnapshot,
  type LiveTripStep,
  type NearbyDriverCandidate,
} from '../models/live_trip_models';

// The live trip's constant facts: one ride from Plateau to Cocody Angré,
// 3 500 F paid with Wave, and the people in it.

const stepSeconds: Readonly<Record<LiveTripStep, number>> = Object.freeze({
  booking: 10,
  adminSearch: 8,
  driverOffer: 10,
  accepted: 8,
  approaching: 14,
  driverArrived: 6,
  pairGuard: 18,
  boarded: 5,
  inTrip: 14,
  dropoff: 6,
  payment: 6,
  completed: 8,
});

/** The people of the story. */
export const LiveTripPersona = Object.freeze({
  driverFullName: 'Serge Bamba',
  driverFirstName: 'Serge',
  driverInitials: 'SB',
  driverRating: 4.96,
  driverTrips: 2350,
  vehicle: 'Toyota Corolla',
  vehicleColour: 'Blanche',
  plate: '1234 AB 01',
  rideCode: '9371',
  passengerFullName: 'Aminata Touré',
  meetingPoint: 'Devant la Pharmacie Sainte-Anne',
});

/** The vehicle as the views print it: the model and the colour in lower case. */
export const liveTripVehicleText = `${LiveTripPersona.vehicle} ${LiveTripPersona.vehicleColour.toLowerCase()}`;

export const LiveTripDemoData = {
  /** Each step's duration, in seconds. */
  stepDurations: stepSeconds,

  /** The sum of the step durations, read from the table each time. */
  get totalDemoSeconds(): number {
    return LIVE_TRIP_STEPS.reduce((n, step) => n + stepSeconds[step], 0);
  },

  nearbyDrivers: Object.freeze<NearbyDriverCandidate[]>([
    Object.freeze({ name: 'Karim', minutes: 6, km: 1.8, rating: 4.7, bestMatch: false }),
    Object.freeze({ name: 'Paul', minutes: 5, km: 1.4, rating: 4.8, bestMatch: false }),
    Object.freeze({
      name: LiveTripPersona.driverFirstName,
      minutes: 3,
      km: 0.9,
      rating: 4.9,
      bestMatch: true,
    }),
  ]),

  /** Before the first step's values are applied: nothing played, nothing checked. */
  initialSnapshot(): LiveTripSnapshot {
    return new LiveTripSnapshot({
      step: 'booking',
      autoPlay: false,
      investorMode: false,
      clockLabel: '',
      stepSecondsLeft: 0,
      progressInStep: 0,
      mapProgress: 0,
      etaMinutes: 0,
      distanceKmLeft: 0,
      passengerFormProgress: 0,
      offerSecondsLeft: 0,
      rating: 0,
      soundPulse: false,
      passengerHint: '',
      driverHint: '',
      adminHint: '',
      walletCredited: 0,
      commissionXof: 0,
      capitalXof: 3000,
      historyLine: '',
      approachLabel: '',
      pairGuardStatus: 'waitingDriver',
      passengerRecognized: false,
      driverIdentifiedPassenger: false,
      wrongVehicle: false,
      pairGuardValidated: false,
      showPairGuardIntro: false,
    });
  },
} as const;
