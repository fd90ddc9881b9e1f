// A person of an order whom a complaint may name; written back as the chosen persons.
import { defineRecord, f, type Infer } from './kit';

export const ComplaintPersonModel = defineRecord('ComplaintPersonModel', {
  id: f.text(),
  name: f.text(),
  type: f.text(),
});
export type ComplaintPersonModel = Infer<typeof ComplaintPersonModel>;
