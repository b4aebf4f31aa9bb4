/**
 * Names that only writer's mode uses. The dev server sends the first when a script is saved;
 * the production bundle check fails when any of them turns up in dist/.
 */
export const SCRIPT_SAVED_EVENT = 'muchuan:writer-script-saved';

export const WRITER_MARKERS: readonly string[] = [
  SCRIPT_SAVED_EVENT,
  'writer-panel',
  'data-writer-row',
  'WriterSession',
];
