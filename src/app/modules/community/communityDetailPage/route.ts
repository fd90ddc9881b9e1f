import { defineRoute, stringArg } from '@/core';

export interface CommunityDetailArgs {
  id: string;
  /** The like button's picture while the post is not liked; the page picks one without it. */
  randomImage?: string;
}

export const communityDetailPageRoute = defineRoute<CommunityDetailArgs, true>('/community-detail-page', {
  page: () => import('./views/community_detail_page_view.vue'),
  binding: () =>
    import('./bindings/community_detail_page_binding').then((m) => new m.CommunityDetailPageBinding()),
  transition: 'cupertino',
  // An empty picture is none: the page picks one.
  args: (raw) => ({
    id: stringArg(raw, 'id', ''),
    randomImage: stringArg(raw, 'randomImage', '') || undefined,
  }),
});
