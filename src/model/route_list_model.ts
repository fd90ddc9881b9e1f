// A page of service-track steps.
import { defineRecord, f, type Infer } from './kit';
import { airVoFields } from './order_detail_tm_model';
import { Order, pageTypingB } from './response_model';

/**
 * Passed on so that users of the page can take the type of its orders from here too.
 */
export { Order };

/** Flight facts of an air step; written like the tracking one. */
export const AirVo = defineRecord('AirVo', airVoFields);
export type AirVo = Infer<typeof AirVo>;

/**
 * Used in two places: directly in a step's files, and inside each titled group of newFiles.
 */
export const FileElement = defineRecord('FileElement', {
  fileType: f.text(),
  id: f.text(),
  url: f.text(),
});
export type FileElement = Infer<typeof FileElement>;

export const NewFile = defineRecord('NewFile', {
  files: f.listOf(() => FileElement),
  title: f.text(),
});
export type NewFile = Infer<typeof NewFile>;

/** One track step. */
export const Record = defineRecord('Record', {
  airVo: f.record(() => AirVo),
  /** Epoch milliseconds. */
  createTime: f.int(),
  files: f.listOf(() => FileElement),
  id: f.text(),
  keeperRemark: f.text(),
  locationCity: f.text(),
  newFiles: f.listOf(() => NewFile),
  remark: f.text(),
  status: f.text(),
  statusStr: f.text(),
});
/**
 * Within this module, and wherever it is imported by this name, the type hides TypeScript's
 * built-in Record<K, V>.
 */
export type Record = Infer<typeof Record>;

/**
 * The builder fixes the key order and types the orders; only the record type of the steps is
 * supplied here. Passing it as a function delays the lookup until the reader asks for it.
 */
export const RouteListModel = defineRecord(
  'RouteListModel',
  pageTypingB(() => Record),
);
export type RouteListModel = Infer<typeof RouteListModel>;
