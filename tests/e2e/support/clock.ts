// The instant the local service's clock starts at for the journeys: a morning
// in Vietnam, North 1 open. A journey whose screens read today sets the
// browser's clock there too.
export const SERVICE_CLOCK_START = '2026-12-23T09:00:00+07:00';
