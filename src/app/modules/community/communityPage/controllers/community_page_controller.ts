import { Controller } from '@/core';

/** Registered by the tab frame's binding; not built yet. */
export class CommunityPageController extends Controller {}
