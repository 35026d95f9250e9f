/*
 * Types a wait that runs inside the page, which must already show the app.
 */
import type { Page } from '@playwright/test';

export function workerKeepsTheApp(page: Page): Promise<void>;
