// A city index of any size for the benchmarks: the sample cities first, then
// generated ones across a dozen countries, a few of them not "active". Only
// `startServer({ cityIndexSize })` asks for it; the app and the tests never do.

const COUNTRIES = [
  { code: 'DE', lat: 51.2, lng: 10.4 },
  { code: 'AT', lat: 47.6, lng: 14.1 },
  { code: 'CH', lat: 46.8, lng: 8.2 },
  { code: 'FR', lat: 46.6, lng: 2.4 },
  { code: 'NL', lat: 52.2, lng: 5.3 },
  { code: 'BE', lat: 50.6, lng: 4.6 },
  { code: 'LU', lat: 49.8, lng: 6.1 },
  { code: 'PL', lat: 52.1, lng: 19.4 },
  { code: 'CZ', lat: 49.8, lng: 15.5 },
  { code: 'DK', lat: 56.0, lng: 10.0 },
  { code: 'IT', lat: 42.8, lng: 12.6 },
  { code: 'ES', lat: 40.4, lng: -3.7 },
];

/** `size` entries: the sample index, then "Teststadt N" entries up to that count. */
export function benchCityIndex(sampleIndex, size) {
  const list = sampleIndex.slice(0, size);
  for (let n = 1; list.length < size; n++) {
    const country = COUNTRIES[n % COUNTRIES.length];
    // A deterministic spread of about ±2° around the country's middle.
    const dLat = (((n * 7919) % 400) - 200) / 100;
    const dLng = (((n * 104729) % 400) - 200) / 100;
    list.push({
      slug: `bench-city-${n}`,
      name: `Teststadt ${n}`,
      location: { lat: (country.lat + dLat).toFixed(8), lng: (country.lng + dLng).toFixed(8) },
      country: country.code,
      status: n % 41 === 0 ? 'inactive' : 'active',
    });
  }
  return list;
}
