import { ApiClient } from '../network/api_client';
import { provide } from '../state/provider_graph';
import { AdminService } from './admin_service';
import { DispatchService } from './dispatch_service';
import { DriverService } from './driver_service';
import { RestaurantService } from './restaurant_service';
import { TripService } from './trip_service';

// The domain services, for the lazily loaded features that use them. The
// session's AuthService stands with the start-up entries instead.
export const providers = [
  provide('TripService', TripService, (g) => new TripService(g.read(ApiClient))),
  provide('DriverService', DriverService, (g) => new DriverService(g.read(ApiClient))),
  provide('RestaurantService', RestaurantService, (g) => new RestaurantService(g.read(ApiClient))),
  provide('AdminService', AdminService, (g) => new AdminService(g.read(ApiClient))),
  provide('DispatchService', DispatchService, (g) => new DispatchService(g.read(ApiClient))),
];
