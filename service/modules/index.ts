/*
 * Builds the ordered list of feature modules that make up the service. Imports are hoisted, so
 * their position between the pushes changes nothing; the order of the pushes alone sets the order
 * of registration.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceState } from '../state';
import { testControl } from './test_control';
import { signing } from '../signing';
import { upload } from './upload';

/**
 * A module may finish later: home awaits serveSeedFiles before it adds its endpoints, so its
 * promise has to be awaited for the order to hold.
 */
export type ServiceModule = (app: FastifyInstance, state: ServiceState) => Promise<void> | void;

/** Feature modules of the stand-in service, registered in this order. */
export const modules: ServiceModule[] = [testControl];
modules.push(signing, upload);

import { media } from './media';
modules.push(media);

import { pay } from './pay';
modules.push(pay);

import { requirement } from './requirement';
modules.push(requirement);

import { auth } from './auth';
modules.push(auth);

import { orderList } from './order_list';
modules.push(orderList);

import { orderDetail } from './order_detail';
modules.push(orderDetail);

import { home } from './home';
modules.push(home);

import { account } from './account';
modules.push(account);

import { tracking } from './tracking';
modules.push(tracking);

import { evaluation } from './evaluation';
// Installs the pricer for tips, which adds the ownership and already-tipped checks to pay's
// priceReward.
modules.push(evaluation);

import { myEvaluations } from './my_evaluations';
modules.push(myEvaluations);

import { complaint } from './complaint';
modules.push(complaint);

import { invoice } from './invoice';
modules.push(invoice);

import { messages } from './messages';
modules.push(messages);

import { community } from './community';
modules.push(community);

import { invite } from './invite';
modules.push(invite);
