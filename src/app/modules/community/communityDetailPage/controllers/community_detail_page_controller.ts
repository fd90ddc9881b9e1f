// State of a community post's page: the post, the picture shown by its carousel, the comments
// page by page with their replies, likes, answers and deletions.
import { reactive, ref, shallowRef } from 'vue';
import { Controller } from '@/core';
import { CommunityDetailModel } from '@/model/community_detail_model';
import { CommentsModel, type Record as Comment } from '@/model/comments_model';
import { shareCard } from '../post_rules';
import { rawReader } from '@/model/kit';
import { requestStep, SUBMIT_FAILED } from '@/app/common/flow/request_step';
import { LoadState } from '@/app/common/flow/load_state';
import { PagedList } from '@/app/common/flow/paged_list';
import { ScrollController } from '@/app/common/flow/scroll_controller';
import { singleFlight } from '@/app/common/flow/tap_guard';
import { ImageViewerPage } from '@/app/widgets/image_viewer_page';
import { BottomSheetUtils } from '@/utils/bottom_sheet_utils';
import { PayUtils } from '@/app/common/pay/pay_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { communityDetailPageRoute, type CommunityDetailArgs } from '../route';

export const DETAIL_PATH = '/community/communityDetail';
export const UPVOTE_POST_PATH = '/community/upvoteCommunity';
export const COMMENTS_PATH = '/community/comment/listCommunityComment';
export const UPVOTE_COMMENT_PATH = '/community/comment/upvoteComment';
export const COMMENT_PATH = '/community/comment/comment';
export const DELETE_COMMENT_PATH = '/community/comment/deleteCommunityComment';
export const COMMENT_PAGE_SIZE = 10;

/** A record with its like flag flipped and its count moved with it. */
function toggledLike(r: Comment): Comment {
  const liked = !(r.upvoteFlag ?? false);
  const upvoteCount = liked ? (r.upvoteCount ?? 0n) + 1n : (r.upvoteCount ?? 1n) - 1n;
  return { ...r, upvoteFlag: liked, upvoteCount };
}

export class CommunityDetailPageController extends Controller {
  readonly arguments: CommunityDetailArgs;
  /** The like button's picture while the post is not liked. */
  randomImage = '';
  readonly detail = shallowRef<CommunityDetailModel>();
  /** The post's load: a spinner until the post is in, a retry when a first load brought none. */
  readonly detailLoad = new LoadState(this, { slowMs: 0, refusalFails: true });
  /** Counts successful post loads: the carousel starts again at its first picture on each. */
  readonly detailVersion = ref(0);
  readonly imageIndex = ref(0);
  /** Top-level comments, page by page, in the service's order; replies ride inside them. */
  readonly commentList = new PagedList<Comment>(
    this,
    ({ pageNo }) => {
      // Every further page reloads the post as well.
      if (pageNo > 1) void this.getDetai();
      return requestStep(this, COMMENTS_PATH, {
        params: { communityId: this.postId, pageNo, pageSize: COMMENT_PAGE_SIZE },
        object: CommentsModel,
      });
    },
    undefined,
  );
  readonly scrollController = new ScrollController();
  /** Comment id → its replies are shown in full. */
  readonly expandedComments = reactive(new Map<string, boolean>());
  readonly likeImages: readonly string[] = [
    'assets/images/community/like.png',
    'assets/images/community/call.png',
    'assets/images/community/six.png',
  ];

  constructor() {
    super();
    this.arguments = communityDetailPageRoute.args();
  }

  get postId(): string {
    return this.arguments.id;
  }

  get comments() {
    return this.commentList.items;
  }

  override onInit(): void {
    this.randomImage =
      this.arguments.randomImage ?? this.likeImages[Math.floor(Math.random() * this.likeImages.length)];
    void this.refresh();
  }

  override onClose(): void {
    this.scrollController.dispose();
  }

  /** The post and comment page 1 again (also the pull to refresh); returns at once. */
  refresh(): Promise<void> {
    void this.getDetai();
    void this.commentList.refresh();
    return Promise.resolve();
  }

  /** Loads the post; only the reply of the latest request is applied, and only a post with its id. */
  async getDetai(): Promise<void> {
    await this.detailLoad.run(
      () => requestStep(this, DETAIL_PATH, { params: { id: this.postId }, object: CommunityDetailModel }),
      (post) => {
        if (post?.id == null) return false;
        this.detail.value = post;
        this.imageIndex.value = 0;
        this.detailVersion.value++;
        return true;
      },
    );
  }

  getCommentsData(): void {
    this.commentList.loadMore();
  }

  /**
   * The service toggles; the state shown afterwards comes from the reloaded post. Likes and
   * deletions that fail end without a message.
   */
  async detailLikeAction(id: string | undefined): Promise<void> {
    const wasLiked = this.detail.value?.userUpvote === 1n;
    const r = await requestStep(this, UPVOTE_POST_PATH, {
      params: { id: id ?? null },
      object: rawReader,
    });
    if (!r.ok) return;
    ToastUtils.showToast(wasLiked ? '取消点赞' : '已点赞');
    void this.refresh();
  }

  async likeAction(id: string | undefined): Promise<void> {
    const r = await this._upvoteComment(id);
    if (!r) return;
    const items = this.comments.value;
    const at = items.findIndex((c) => c.id === id);
    if (at < 0) return;
    const wasLiked = items[at].upvoteFlag ?? false;
    this.comments.value = items.map((c, i) => (i === at ? toggledLike(c) : c));
    ToastUtils.showToast(wasLiked ? '取消点赞' : '已点赞');
  }

  async likeTwoAction(reply: Comment, parent: Comment): Promise<void> {
    const r = await this._upvoteComment(reply.id);
    if (!r) return;
    const items = this.comments.value;
    const at = items.findIndex((c) => c.id === parent.id);
    const children = at < 0 ? undefined : items[at].children;
    const replies = children?.records;
    if (!children || !replies) return;
    const j = replies.findIndex((x) => x.id === reply.id);
    if (j < 0) return;
    const wasLiked = replies[j].upvoteFlag ?? false;
    const next: Comment = {
      ...items[at],
      children: { ...children, records: replies.map((x, k) => (k === j ? toggledLike(x) : x)) },
    };
    this.comments.value = items.map((c, i) => (i === at ? next : c));
    ToastUtils.showToast(wasLiked ? '取消点赞' : '已点赞');
  }

  private async _upvoteComment(id: string | undefined): Promise<boolean> {
    const r = await requestStep(this, UPVOTE_COMMENT_PATH, {
      params: { id: id ?? null },
      object: rawReader,
    });
    return r.ok;
  }

  /** Texts whose sending failed, by the id they answer: the input opens with them again. */
  private readonly drafts = new Map<string, string>();

  /** `commentId` "" writes a top-level comment, else answers that comment or reply. */
  showCommentInput(commentId: string, hint: string): void {
    BottomSheetUtils.showCommentInputDialog(
      hint,
      (text) => void this._submitComment(commentId, text),
      this.drafts.get(commentId) ?? '',
    );
  }

  async _submitComment(commentId: string, content: string): Promise<void> {
    const r = await requestStep(this, COMMENT_PATH, {
      params: { communityId: this.postId, commentId, content },
      object: rawReader,
      failureToast: SUBMIT_FAILED,
    });
    if (!r.ok) {
      this.drafts.set(commentId, content);
      return;
    }
    this.drafts.delete(commentId);
    ToastUtils.showToast('评论成功');
    void this.refresh();
  }

  deleteComment(id: string | undefined): void {
    BottomSheetUtils.showDeleteCommentDialog(() => void this._performDeleteComment(id));
  }

  async _performDeleteComment(id: string | undefined): Promise<void> {
    const r = await requestStep(this, DELETE_COMMENT_PATH, {
      params: { id: id ?? null },
      object: rawReader,
    });
    if (!r.ok) return;
    ToastUtils.showToast('删除成功');
    void this.refresh();
  }

  toggleCommentExpanded(id: string | undefined): void {
    const key = id ?? '';
    this.expandedComments.set(key, !(this.expandedComments.get(key) ?? false));
  }

  /** Shares the post as a mini-program card; the sharing client shows how it went. */
  readonly sharePost = singleFlight(async (): Promise<void> => {
    const post = this.detail.value;
    if (!post) return;
    const { path, thumbnail, title } = shareCard(post);
    await new PayUtils().shareAppletToSession(path, thumbnail, title);
  });

  /** The full-screen viewer on a copy of the pictures, at `index`. */
  showImg(urls: readonly string[] | undefined, index: number): void {
    if (!urls || urls.length === 0) {
      ToastUtils.showToast('暂无图片');
      return;
    }
    void ImageViewerPage.open(urls.map(String), index);
  }
}
