// A realistic community post reply, shared by the community model tests.
export const POST = `{"address": "上海市浦东新区", "auditReason": null, "auditStatus": "PASS", "commentCount": "2",
  "commentVo": {"children": {"current": 1, "pages": 1, "records": [{}], "size": 10, "total": 1},
    "commentContent": "好可爱", "commentCount": "1", "commentTime": "2025-03-01 10:00:00",
    "commentUserAvatar": "https://img.example.com/u/2.png", "commentUserId": "2", "commentUserName": "李**",
    "communityContent": "团子第一次坐车", "communityId": "c1", "communityUserId": "1", "communityUserName": "王**",
    "currentUserId": null, "hasSecondComment": "Y", "id": "cm1", "parentCommentId": null,
    "parentCommentUserAvatar": null, "parentCommentUserId": null, "parentCommentUserName": null,
    "publishTime": "2025-03-01 09:00:00", "rootCommentId": null, "status": "NORMAL", "upvoteCount": 3, "upvoteFlag": false},
  "content": "团子第一次坐车，一路都很乖", "id": "c1", "lat": "31.2304", "lng": "121.4737",
  "publishTime": "2025-03-01 09:00:00", "title": "第一次出行", "transCount": "0", "type": "IMAGE", "upvoteCount": "8",
  "urls": ["https://img.example.com/c/1.jpg", "https://img.example.com/c/2.jpg"], "userAvatar": "https://img.example.com/u/1.png",
  "userId": "1", "userName": "王**", "userPhone": "138****5678", "userType": "USER", "userUpvote": 0}`;
