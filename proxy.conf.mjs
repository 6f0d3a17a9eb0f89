// `npm run dev`: ng serve forwards the API, the geocoder and the marker pictures to the
// stand-in backend, on the port scripts/dev.mjs gives it.
const target = `http://localhost:${process.env.API_PORT ?? 8101}`;

export default Object.fromEntries(['/v2', '/maps', '/markers'].map((path) => [path, { target, secure: false }]));
