import forge from 'node-forge';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Record as CommentRecord } from '@/model/comments_model';
import { CommunityDetailModel } from '@/model/community_detail_model';
import { CommunityModelRecord } from '@/model/community_model';
import { ComplaintPersonModel } from '@/model/complaint_person_model';
import { CouponModel } from '@/model/coupon_model';
import { Record as EvaluateRecord } from '@/model/evaluate_model';
import { BannerListModel } from '@/model/banner_list_model';
import { Record as HomeEvaluation } from '@/model/home_comment_model';
import { HomePopModel } from '@/model/home_pop_model';
import { InvoiceDetailModel } from '@/model/invoice_detail_model';
import { InvoiceListModel } from '@/model/invoice_list_model';
import { InvoiceNotiModel } from '@/model/invoice_noti_model';
import { decodeJson, isJsonObject, type JsonValue } from '@/model/json_codec';
import type { RecordType } from '@/model/kit';
import { MyInviteModel } from '@/model/my_invite_model';
import { OrderDetailModel } from '@/model/order_detail_model';
import { OrderDetailTmModel } from '@/model/order_detail_tm_model';
import { OrderKeeperListModel } from '@/model/order_keeper_list_model';
import { RecordList } from '@/model/order_model';
import { ReGeoCodeModel } from '@/model/re_geo_code_model';
import { RequirementDetailModel } from '@/model/requirement_detail_model';
import { Record as RouteStep } from '@/model/route_list_model';
import { ServiceListModel } from '@/model/service_list_model';
import { UserModel } from '@/model/user_model';
import { VersionModel } from '@/model/version_model';
import { encryptPlaceholders, SEED_DIR, withOrigin } from './load';

type Json = { [key: string]: any };
const list = (v: JsonValue) => v as JsonValue[];
const values = (v: JsonValue) => Object.values(v as Json).flat() as JsonValue[];
const one = (v: JsonValue) => [v];

/**
 * Each seed collection and the reader its records must pass. `exact`: every record carries
 * exactly the keys the writer gives (nested ones included), so no key is misspelt or missing.
 */
const COLLECTIONS: [
  file: string,
  member: string,
  pick: (v: JsonValue) => JsonValue[],
  type: RecordType<any>,
  exact: boolean,
][] = [
  ['orders.json', 'records', list, RecordList, true],
  ['order_details.json', 'records', list, OrderDetailModel, true],
  ['order_tracking.json', 'tracking', list, OrderDetailTmModel, true],
  ['order_tracking.json', 'routeSteps', values, RouteStep, true],
  ['order_tracking.json', 'reGeoCode', one, ReGeoCodeModel, true],
  ['order_side.json', 'surcharges', values, ServiceListModel, true],
  ['order_side.json', 'keepers', values, OrderKeeperListModel, true],
  ['order_side.json', 'complaintPersons', values, ComplaintPersonModel, true],
  ['users.json', 'users', list, UserModel, true],
  ['users.json', 'invites', (v) => Object.values(v as Json), MyInviteModel, true],
  ['home.json', 'banners', list, BannerListModel, true],
  ['home.json', 'pops', list, HomePopModel, true],
  ['home.json', 'evaluations', list, HomeEvaluation, true],
  ['home.json', 'version', one, VersionModel, true],
  ['home.json', 'versionUpdate', one, VersionModel, true],
  ['community.json', 'posts', list, CommunityModelRecord, true],
  ['community.json', 'posts', list, CommunityDetailModel, true],
  ['community.json', 'comments', values, CommentRecord, true],
  ['evaluations.json', 'records', list, EvaluateRecord, true],
  ['coupons.json', 'records', list, CouponModel, true],
  ['invoices.json', 'titles', list, InvoiceListModel, true],
  ['invoices.json', 'files', (v) => Object.values(v as Json), InvoiceDetailModel, true],
  ['notices.json', 'records', list, InvoiceNotiModel, true],
  [
    'requirement_cases.json',
    'requests',
    (v) => list(v).map((c) => (c as Json).detail),
    RequirementDetailModel,
    false,
  ],
];

function seed(file: string): Json {
  return decodeJson(readFileSync(resolve(SEED_DIR, file), 'utf8')) as Json;
}

/** Every key path of a JSON value ("a.b", "list[].c"), values ignored. */
function keyPaths(v: unknown, at = '', out = new Set<string>()): Set<string> {
  if (Array.isArray(v)) v.forEach((e) => keyPaths(e, `${at}[]`, out));
  else if (isJsonObject(v))
    for (const [k, e] of Object.entries(v)) {
      out.add(`${at}.${k}`);
      keyPaths(e, `${at}.${k}`, out);
    }
  return out;
}

describe('seed data', () => {
  it('every JSON file of the folder is checked below', () => {
    const files = readdirSync(SEED_DIR).filter((f) => f.endsWith('.json'));
    expect(files.sort()).toEqual([...new Set(COLLECTIONS.map((c) => c[0]))].sort());
  });

  it.each(COLLECTIONS.map((c) => [`${c[0]} ${c[1]} → ${c[3].name}`, ...c] as const))(
    '%s',
    (_, file, member, pick, type, exact) => {
      const json = seed(file);
      expect(json).toHaveProperty(member);
      const records = pick(json[member]);
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) {
        const read = type.fromJson(record);
        if (exact) expect([...keyPaths(type.toJson(read))].sort()).toEqual([...keyPaths(record)].sort());
      }
    },
  );

  it('orders cover every status, each card with its detail', () => {
    const cards = seed('orders.json').records as Json[];
    const details = new Map((seed('order_details.json').records as Json[]).map((d) => [d.id, d]));
    expect(new Set(cards.map((c) => c.status))).toEqual(
      new Set([
        'WAIT_TAIL',
        'WAIT_CONFIRM',
        'ORDER_ING',
        'SALES_CONFIRM',
        'COMPLAINT_ING',
        'EVALUATE',
        'DONE',
        'CANCEL',
      ]),
    );
    for (const c of cards) expect(details.get(c.id)?.status).toBe(c.status);
  });

  it('every evaluation opens a finished order of the seed', () => {
    const details = new Map((seed('order_details.json').records as Json[]).map((d) => [d.id, d]));
    for (const e of seed('evaluations.json').records as Json[]) {
      const order = (e.orderThing as Json).orderId as string;
      expect(details.get(order)?.status, order).toBe('DONE');
    }
  });

  it('phone twins ending in V1 hold a placeholder to encrypt, never a plain number', () => {
    const texts: string[] = [];
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (isJsonObject(v))
        for (const [k, e] of Object.entries(v)) {
          if (/V1$/.test(k) && e !== null) texts.push(String(e));
          walk(e);
        }
    };
    for (const file of new Set(COLLECTIONS.filter((c) => c[4]).map((c) => c[0]))) walk(seed(file));
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t).toMatch(/^ENCRYPT:\+?\d+$/);
  });
});

describe('seed loading', () => {
  const keys = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
  const publicDer = forge.asn1.toDer(forge.pki.publicKeyToAsn1(keys.publicKey)).getBytes();

  it('encrypts placeholders with the field key, so the app can decrypt them', () => {
    const out = encryptPlaceholders(
      { phoneV1: 'ENCRYPT:13812345678', list: [{ x: 'ENCRYPT:021' }], phone: '138****5678', n: 5 },
      forge.util.encode64(publicDer),
    );
    const decrypt = (b64: string) => keys.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5');
    expect(decrypt(out.phoneV1)).toBe('13812345678');
    expect(decrypt(out.list[0].x)).toBe('021');
    expect(out).toMatchObject({ phone: '138****5678', n: 5 });
  });

  it('without a key the placeholders become null; addresses get the service origin', () => {
    expect(encryptPlaceholders({ a: 'ENCRYPT:1', b: 'x' }, undefined)).toEqual({ a: null, b: 'x' });
    expect(withOrigin({ u: ['{{origin}}/files/seed/a.svg'] }, 'http://127.0.0.1:5000')).toEqual({
      u: ['http://127.0.0.1:5000/files/seed/a.svg'],
    });
  });
});
