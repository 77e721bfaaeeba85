import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

/** The WCAG 2.2 AA conformance tags. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Every rule of those tags, switched on by name: axe leaves its experimental rules out of a run by
 * tags, and some WCAG checks are still experimental.
 */
const WCAG_RULES = Object.fromEntries(axe.getRules(WCAG_TAGS).map((r) => [r.ruleId, { enabled: true }]));

/** Axe on `page` with its usual rules and every WCAG 2.2 AA rule on. */
export const axeOn = (page: Page): AxeBuilder => new AxeBuilder({ page }).options({ rules: WCAG_RULES });

/** Axe on `page` with the WCAG 2.2 AA rules alone, experimental ones included. */
export const wcagOn = (page: Page): AxeBuilder => axeOn(page).withTags(WCAG_TAGS);
