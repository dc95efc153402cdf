// The passenger the staged driver demo names; the driver is the demo account.
export const DEMO_PASSENGER_NAME = 'Aïcha Traoré';
