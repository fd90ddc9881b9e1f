// One pop-up announcement of the home tab.
import { defineRecord, f, type Infer } from './kit';

export const HomePopModel = defineRecord('HomePopModel', {
  id: f.text(),
  name: f.text(),
  imageUrl: f.text(),
  /** Kind of target, as for banners. */
  jumpTo: f.text(),
  url: f.text(),
  /** The target that the pop-up opens. */
  appUrl: f.text(),
  izJump: f.text(),
});
export type HomePopModel = Infer<typeof HomePopModel>;
