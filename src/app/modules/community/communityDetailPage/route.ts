import { defineRoute } from '@/core';

export const communityDetailPageRoute = defineRoute('/community-detail-page', {
  page: () => import('./views/community_detail_page_view.vue'),
  binding: () =>
    import('./bindings/community_detail_page_binding').then((m) => new m.CommunityDetailPageBinding()),
  transition: 'cupertino',
});
