/*
 * Reads one full sample reply through the reverse-geocoding records, from the outer reply down to
 * the building, and checks what comes back. The passing cases compare single fields and the
 * written reply. Each failing case swaps one member of the decoded sample, encodes it again and
 * reads that text, so only the swapped member can cause the error.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json_codec';
import { ModelError } from './kit';
import { Building, ReGeoCodeModel } from './re_geo_code_model';
import { readObject, roundTrip, withMember } from '@/testing/model_support';

const GEO = `{"infocode": "10000",
  "regeocode": {"formatted_address": "浙江省杭州市西湖区文三路90号",
    "addressComponent": {"country": "中国", "province": "浙江省", "citycode": "0571", "city": "杭州市",
      "adcode": "330106", "towncode": "330106004000", "district": "西湖区",
      "neighborhood": {"name": [], "type": []}, "township": "西溪街道",
      "building": {"name": ["东部软件园"], "type": ["商务住宅;楼宇"]}}},
  "status": "1", "info": "OK"}`;

describe('reverse geocoding', () => {
  it('reads a reply and writes it back key for key', () => {
    const geo = roundTrip(ReGeoCodeModel, GEO);
    expect([geo.regeocode!.addressComponent!.city, geo.regeocode!.addressComponent!.district]).toEqual([
      '杭州市',
      '西湖区',
    ]);
    expect(readObject(ReGeoCodeModel, GEO)!.regeocode!.formatted_address).toBe(
      '浙江省杭州市西湖区文三路90号',
    );
  });

  // Fields are optional here: a missing member reads as undefined and leaves its siblings
  // readable. Passing undefined to withMember takes the member out, whereas a string is used as
  // JSON text.
  it('a building {} has two absent lists; a regeocode without address still reads its parts', () => {
    expect(Building.fromJson({})).toEqual({});
    const geo = ReGeoCodeModel.fromJson(
      withMember(decodeJson(GEO), 'regeocode.formatted_address', undefined),
    );
    expect(geo.regeocode!.formatted_address).toBeUndefined();
    expect(geo.regeocode!.addressComponent!.township).toBe('西溪街道');
  });

  // The values are JSON text, so '[]' is an empty list and '10000' a number. An empty list does
  // not count as an absent text or record, and the number 10000 fails although the sample's
  // "10000" has the same digits.
  it.each([
    ['regeocode.addressComponent.city', '[]'],
    ['regeocode.addressComponent.district', '[]'],
    ['regeocode.addressComponent.neighborhood', '[]'],
    ['regeocode.addressComponent.building', '"东部软件园"'],
    ['regeocode.addressComponent.building.name', '"东部软件园"'],
    ['regeocode.formatted_address', '[]'],
    ['infocode', '10000'],
  ])('%s = %s rejects the reply', (path, value) => {
    expect(() => readObject(ReGeoCodeModel, encodeJson(withMember(decodeJson(GEO), path, value)))).toThrow(
      ModelError,
    );
  });
});
