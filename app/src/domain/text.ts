// The old names of the shared readers, for the list screens that are being
// rebuilt on the pager; new code imports domain/read/read.
export { int as intOf, isSet, rec as recordOf, text as textOf } from './read/read'
