// State of a feed of community posts with two tabs, the latest and the hot posts, loaded in
// pages of 10 as the list reaches its end.
import { ref } from 'vue';
import { Controller } from '@/core';
import { units } from '@/core/screen_adapter';
import { CommunityModel, type CommunityModelRecord } from '@/model/community_model';
import { requestStep } from '@/app/common/flow/request_step';
import { PagedList } from '@/app/common/flow/paged_list';
import { ScrollController } from '@/app/common/flow/scroll_controller';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { ToastUtils } from '@/utils/toast_utils';

export const LATEST_PATH = '/community/should/listCommunityInfo';
export const HOT_PATH = '/community/should/listHotCommunityInfo';
/** Scrolled beyond this, in design units, the back-to-top button shows. */
export const BACK_TOP_OFFSET = 500;

export interface CommunityTab {
  name: string;
  img: string;
  noSelect: string;
  select: string;
}

export class CommunityPageController extends Controller {
  /** 0: the latest posts; any other value: the hot posts. */
  readonly tabIndex = ref(0);
  readonly scrollController = new ScrollController();
  readonly showBackTop = ref(false);
  readonly tabs: readonly CommunityTab[] = [
    {
      name: '最新',
      img: 'assets/images/community/new.png',
      noSelect: 'assets/images/community/new_title.png',
      select: 'assets/images/community/new_title_select.png',
    },
    {
      name: '最热',
      img: 'assets/images/community/hot.png',
      noSelect: 'assets/images/community/hot_title.png',
      select: 'assets/images/community/hot_title_select.png',
    },
  ];
  /** The loaded posts, page by page; the filter is the tab. */
  readonly list = new PagedList<CommunityModelRecord, number>(
    this,
    ({ pageNo, filter }) =>
      requestStep(this, filter === 0 ? LATEST_PATH : HOT_PATH, {
        params: { pageNo, pageSize: 10 },
        object: CommunityModel,
      }),
    0,
  );

  get communityList() {
    return this.list.items;
  }

  override onInit(): void {
    this.refresh();
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  /** Page 1 again, when signed in. */
  refresh(): void {
    void this.scrollController.animateTo(0, 300);
    if (SharePreUtils.getToken() === '') {
      ToastUtils.showToast('请先登录!');
      return;
    }
    if (this.list.filter.value !== this.tabIndex.value) void this.list.setFilter(this.tabIndex.value);
    else void this.list.refresh();
  }

  /** The next page of the selected tab. */
  getList(): void {
    this.list.loadMore();
  }

  /** The list's scroll position, in px: the back-to-top flag, and the next page at the end. */
  onScroll(offset: number, maxExtent: number): void {
    this.showBackTop.value = offset > BACK_TOP_OFFSET * units.w;
    if (offset >= maxExtent) this.getList();
  }
}
