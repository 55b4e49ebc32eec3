/**
 * Types the bundled grid data as unknown, so importers must assert its shape.
 */
declare module 'virtual:peer-data' {
  const data: unknown;
  export default data;
}
