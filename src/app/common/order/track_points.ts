// An order's service track: labels of its node codes, times of its entries, its points (decimal
// texts, "lat,lng" axis entries) and the place name the service gives for a point.
import type { Owner } from '@/core';
import { ReGeoCodeModel } from '@/model/re_geo_code_model';
import { LatLng } from '@/platform/map_view';
import { ObjectUtil } from '@/utils/object_util';
import { decimalOf } from './amounts';
import { requestStep } from '../flow/request_step';

/** Labels of the track-node codes; any other code is "转运中". */
const TRACK_STATUS_LABELS: Readonly<Record<string, string>> = {
  ACCEPT_ING: '去接单',
  ARRIVE_IN: '到达出发地',
  DONE_YZ: '送达驿站',
  FOSTER: '寄养中',
  TAKE: '已上车',
  ING: '运送中',
  DONE: '已送达',
  DELIVERY_DELIVERY: '派件',
  SUBMIT_AIR: '交付合作空运代理',
  ARRIVE_AIR: '到港',
  LEAVE_AIR: '出港',
  CONTROL_BACK: '退回',
  ORDER_CANCEL: '取消订单',
  TRANS_SEND: '已上车',
};

/** The label of a track-node code. */
export function trackStatusLabel(status: string | null | undefined): string {
  return status != null && Object.prototype.hasOwnProperty.call(TRACK_STATUS_LABELS, status)
    ? TRACK_STATUS_LABELS[status]
    : '转运中';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Epoch milliseconds as local "MM月dd日" and "HH:mm". */
export function trackTime(ms: number | bigint): { dateStr: string; timeStr: string } {
  const d = new Date(Number(ms));
  return {
    dateStr: `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`,
    timeStr: `${pad2(d.getHours())}:${pad2(d.getMinutes())}`,
  };
}

/** A point from two decimal texts; throws when either is not a number. */
export function pointOf(lat: string | null | undefined, lng: string | null | undefined): LatLng {
  const la = decimalOf(lat?.trim());
  const ln = decimalOf(lng?.trim());
  if (la === undefined || ln === undefined) throw new Error(`not a coordinate: ${lat}, ${lng}`);
  return new LatLng(la, ln);
}

/** The "lat,lng" parts of the last track point; undefined without one or with fewer than two parts. */
export function lastAxisParts(axis: readonly string[] | null | undefined): string[] | undefined {
  if (!ObjectUtil.isNotEmpty(axis)) return undefined;
  const parts = axis![axis!.length - 1].split(',');
  return parts.length < 2 ? undefined : parts;
}

/** Public base path of the HTTP manager. */
const PUBLIC = 3;

/**
 * The service's name of a point ("lat", "lng" texts): its city followed by its district.
 * Undefined when fewer than two parts are given, the request fails or the reply names no place.
 */
export async function placeTitle(owner: Owner, parts: readonly string[]): Promise<string | undefined> {
  if (parts.length < 2) return undefined;
  const r = await requestStep(owner, '/requireOrder/should/reGeoCode', {
    params: { lat: parts[0], lng: parts[1] },
    urlType: PUBLIC,
    object: ReGeoCodeModel,
  });
  const place = r.ok ? r.result?.regeocode?.addressComponent : undefined;
  if (place?.city == null || place.district == null) return undefined;
  return `${place.city}${place.district}`;
}
