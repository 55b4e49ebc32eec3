/**
 * The generator of the gamification device identifier, a module of its own so that a dynamic import of it
 * brings only the time-based (version 1) UUIDs of the package, not all of its versions.
 */
export { v1 as timeBasedUuid } from 'uuid';
