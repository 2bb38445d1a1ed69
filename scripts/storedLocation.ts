/** A stored Makati location (branch 1, which carries every product), as the location screen keeps it. */
export const STORED_MAKATI = {
  branchId: 1,
  coords: {},
  items: [],
  data: {
    province: '1300000000',
    provinceLabel: 'Metro Manila',
    city: '1380300000',
    cityLabel: 'City of Makati',
    barangay: '1380300002',
    barangayLabel: 'Bel-Air',
    latitude: 14.5547,
    longitude: 121.0244,
    id: null,
  },
}
