import type { RouteDefinition } from '@/core/navigation/route_types';

// The notification screens are still placeholders of the app's table.
export const routes: readonly RouteDefinition[] = [];
