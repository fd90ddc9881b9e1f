// Live side of an order: places, the serving keeper, the service track, camera streams and positions.
import { defineRecord, f, type Infer } from './kit';
import { mapPlaceFields } from './order_detail_model';

/** Start and destination with coordinates; written like the order detail's place record. */
export const MapThing = defineRecord('MapThing', mapPlaceFields);
export type MapThing = Infer<typeof MapThing>;

/** The keeper now serving the pet. */
export const KeeperThing = defineRecord('KeeperThing', {
  keeperId: f.text(),
  keeperName: f.text(),
  avatar: f.text(),
  phone: f.text(),
});
export type KeeperThing = Infer<typeof KeeperThing>;

export const SystemDetailVo = defineRecord('SystemDetailVo', { busId: f.text() });
export type SystemDetailVo = Infer<typeof SystemDetailVo>;

/** One in-car camera stream; a code with "主" is a main camera, one with "副" a secondary one. */
export const MonitorUrl = defineRecord('MonitorUrl', {
  id: f.text(),
  monitorCode: f.text(),
  monitorId: f.text(),
  monitorType: f.text(),
  monitorUrl: f.text(),
});
export type MonitorUrl = Infer<typeof MonitorUrl>;

/** Flight facts of an air step. */
export const airVoFields = {
  airline: f.text(),
  endTime: f.text(),
  flightNo: f.text(),
  fromCity: f.text(),
  id: f.text(),
  startTime: f.text(),
  toCity: f.text(),
};

export const AirVo = defineRecord('AirVo', airVoFields);
export type AirVo = Infer<typeof AirVo>;

/** One picture or video of a step. */
export const FileElement = defineRecord('FileElement', {
  id: f.text(),
  fileType: f.text(),
  url: f.text(),
});
export type FileElement = Infer<typeof FileElement>;

/** A titled group of files. */
export const NewFile = defineRecord('NewFile', {
  title: f.text(),
  files: f.listOf(() => FileElement),
});
export type NewFile = Infer<typeof NewFile>;

/** One step of the service track. */
export const TrajectoryList = defineRecord('TrajectoryList', {
  id: f.text(),
  /** Epoch milliseconds. */
  createTime: f.int(),
  remark: f.text(),
  keeperRemark: f.any(),
  status: f.text(),
  files: f.listOf(() => FileElement),
  newFiles: f.listOf(() => NewFile),
  locationCity: f.text(),
  airVo: f.record(() => AirVo),
});
export type TrajectoryList = Infer<typeof TrajectoryList>;

export const OrderDetailTmModel = defineRecord('OrderDetailTmModel', {
  id: f.text(),
  mapThing: f.record(() => MapThing),
  keeperThing: f.record(() => KeeperThing),
  trajectoryList: f.listOf(() => TrajectoryList),
  monitorUrls: f.listOf(() => MonitorUrl),
  /** Positions of the vehicle, each "lat,lng" in decimal degrees. */
  axis: f.textList(),
  systemDetailVo: f.record(() => SystemDetailVo),
});
export type OrderDetailTmModel = Infer<typeof OrderDetailTmModel>;
