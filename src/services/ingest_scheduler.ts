/**
 * The scheduler that catalogue reading and search-key preparation take to
 * work in slices. Defined with the pure rules (src/core/work_slices) so that
 * the core's own sliced work can take it too; the platform layer supplies the
 * UI's scheduler.
 */
export { type IngestScheduler, uninterrupted } from '../core/work_slices';
