// Unit test setup: a fresh store and an empty navigation stack for every test.
import { afterEach, beforeEach } from 'vitest';
import { SharePreUtils } from '@/utils/share_pre_utils';
import { Nav } from '@/core';
import { resetRegistry } from '@/core/registry';

beforeEach(async () => {
  localStorage.clear();
  await SharePreUtils.initSharedPreferences(localStorage);
});

afterEach(() => {
  Nav.reset();
  resetRegistry();
});
