/*
 * Checks that persons read from a JSON list are written with id, name and type in declared order,
 * and that a wrongly typed id makes the read throw.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json_codec';
import { ModelError } from './kit';
import { ComplaintPersonModel } from './complaint_person_model';
import { readList } from '@/testing/model_support';

describe('complaint person', () => {
  it('reads the persons and writes the chosen ones as {id, name, type}', () => {
    // The first person has its keys out of order and an extra phone, which the written text must
    // drop.
    const persons = readList(
      ComplaintPersonModel,
      '[{"type": "KEEPER", "name": "陈师傅", "id": "88", "phone": "x"}, {"id": "s-1", "name": "上海浦东宠物托运店", "type": "SHOP"}]',
    );
    expect(encodeJson({ complaintPersonList: persons.map((p) => ComplaintPersonModel.toJson(p)) })).toBe(
      '{"complaintPersonList":[{"id":"88","name":"陈师傅","type":"KEEPER"},{"id":"s-1","name":"上海浦东宠物托运店","type":"SHOP"}]}',
    );
  });

  it('a number id rejects the list', () => {
    expect(() => readList(ComplaintPersonModel, '[{"id": 88}]')).toThrow(ModelError);
  });
});
