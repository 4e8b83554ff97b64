/** The demo's city, 诸暨市: its centre in GCJ-02, where the seeded orders and workers are. */
export const CITY_CENTRE = { latitude: 29.7136, longitude: 120.2365 }
