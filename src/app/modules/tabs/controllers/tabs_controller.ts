import { ref } from 'vue';
import { Controller, type RouteArgsOf } from '@/core';
import { TAB_COUNT, tabsRoute } from '../route';

/** Text of an unread-count badge: none below 1, "99+" from 100. */
export function unreadBadge(count: number): string {
  if (count < 1) return '';
  return count >= 100 ? '99+' : String(count);
}

/** Drives the non-swipeable page view of the tab frame. */
export class PageController {
  /** Set by the view while it is mounted. */
  attached = false;
  readonly page = ref(0);

  constructor(initialPage: number) {
    this.page.value = initialPage;
  }

  jumpToPage(index: number): void {
    this.page.value = index;
  }

  dispose(): void {
    this.attached = false;
  }
}

export class TabsController extends Controller {
  readonly currentIndex = ref(0);
  readonly unreadCount = ref(0);
  pageController!: PageController;
  private readonly routeArgs: RouteArgsOf<typeof tabsRoute>;
  private readonly listeners = new Set<() => void>();

  constructor() {
    super();
    this.routeArgs = tabsRoute.args();
  }

  /** The route's "initialPage" argument; 0 when absent or not an index of a tab. */
  get initialPageIndex(): number {
    return this.routeArgs.initialPage ?? 0;
  }

  override onInit(): void {
    this.pageController = new PageController(this.initialPageIndex);
    this.currentIndex.value = this.initialPageIndex;
  }

  override onReady(): void {
    if (this.initialPageIndex === 0) return;
    if (this.pageController.attached) setTimeout(() => this.jumpToPage(this.initialPageIndex), 100);
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  jumpToPage(index: number): void {
    this.setCurrentIndex(index);
  }

  setCurrentIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.currentIndex.value = index;
    if (this.pageController?.attached) this.pageController.jumpToPage(index);
    for (const fn of this.listeners) fn();
  }
}
