import { ApiClient } from '@/core/network/api_client';
import { provide } from '@/core/state/provider_graph';
import { NotificationRepository } from './repository/notification_repository';

// Read at start-up by the push binding, so the first bundle carries it.
export const providers = [
  provide(
    'NotificationRepository',
    NotificationRepository,
    (g) => new NotificationRepository(g.read(ApiClient)),
  ),
];
