// Reply of the reverse-geocoding request for one coordinate.
import { defineRecord, f, type Infer } from './kit';

/**
 * Both lists are untyped, so their elements are not checked; a bare string in place of a list
 * still fails.
 */
export const Building = defineRecord('Building', {
  name: f.list(),
  type: f.list(),
});
/**
 * Type and value share one name, so a single import gives both the reader and the static type.
 */
export type Building = Infer<typeof Building>;

/**
 * neighborhood and building have the same shape and share one record type, so a change to Building
 * affects both.
 */
export const AddressComponent = defineRecord('AddressComponent', {
  country: f.text(),
  province: f.text(),
  citycode: f.text(),
  city: f.text(),
  adcode: f.text(),
  towncode: f.text(),
  district: f.text(),
  neighborhood: f.record(() => Building),
  township: f.text(),
  building: f.record(() => Building),
});
export type AddressComponent = Infer<typeof AddressComponent>;

export const Regeocode = defineRecord('Regeocode', {
  formatted_address: f.text(),
  addressComponent: f.record(() => AddressComponent),
});
export type Regeocode = Infer<typeof Regeocode>;

/**
 * A wrong type at any depth below regeocode fails the whole reply.
 */
export const ReGeoCodeModel = defineRecord('ReGeoCodeModel', {
  infocode: f.text(),
  regeocode: f.record(() => Regeocode),
  status: f.text(),
  info: f.text(),
});
export type ReGeoCodeModel = Infer<typeof ReGeoCodeModel>;
