/*
 * Names the host channels and makes one shared MethodChannel for each, so that callers and handler
 * installers use the same object.
 */
import { MethodChannel } from './method-channel';

export const LOG_CHANNEL = 'com.corvane.qoz/log';
export const COMMON_CHANNEL = 'com.corvane.qoz/common_method_channel';
export const LOGIN_CHANNEL = 'com.corvane.qoz/login_method_channel';

export const logChannel = new MethodChannel(LOG_CHANNEL);
export const commonChannel = new MethodChannel(COMMON_CHANNEL);
export const loginChannel = new MethodChannel(LOGIN_CHANNEL);
