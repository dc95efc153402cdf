// The investor panels and the staged passenger ride the story hosts, shared
// with the staged demos; the story reaches them only through here.
export { InvestorGlassPanel } from './investor_glass_panel';
export { InvestorCompactTripCard } from './investor_compact_trip_card';
export { PassengerDemoStagedScreen } from '../staged/passenger_demo_staged_screen';
