/*
 * Checks the readers that turn decoded CRM JSON into typed values, from single fields through page
 * links and list pages to configuration records. Accepted values are compared directly; refusals
 * are run through a helper that turns the thrown error into its message, so the exact wording is
 * part of what is checked. Nested readers let the first failure escape, which is why one bad
 * record refuses a whole page.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/json-readers';
import { readCrmLifecycleStage, readCrmPipeline, readCrmPipelineStage } from './crm-config-records';
import { lifecycleStageJson, pageJson, pipelineJson, pipelineStageJson } from './crm-fixtures';
import {
  crmBool,
  crmCurrency,
  crmInt,
  crmMinorAmount,
  crmObject,
  crmPageNumber,
  crmText,
  enumLabel,
  readCrmPage,
} from './crm-records';

/**
 * Turns a run into one comparable string: the error's message, or "passed" when nothing is thrown.
 * One table can then hold accepted and refused inputs side by side.
 */
const fails = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return 'passed';
};

describe('CRM field checks', () => {
  // Each read is wrapped in a function so that it runs inside its own test; called while the table
  // is built, a throw would stop the whole suite from being collected.
  it.each<[string, () => unknown, unknown]>([
    ['a money amount of 2^53 - 1', () => crmMinorAmount({ v: 9007199254740991 }, 'v'), 9007199254740991],
    ['a money amount of 0', () => crmMinorAmount({ v: 0 }, 'v'), 0],
    ['a text with surrounding blanks, kept as received', () => crmText({ name: ' Acme ' }, 'name'), ' Acme '],
    ['a count of 0', () => crmInt({ count: 0 }, 'count'), 0],
    ['the boolean false', () => crmBool({ on: false }, 'on'), false],
    ['a currency of three capitals', () => crmCurrency({ currency: 'INR' }), 'INR'],
  ])('accepts %s', (_case, run, expected) => {
    expect(run()).toBe(expected);
  });

  // 2^53 is still an integer, so only the upper bound refuses it: beyond 2^53 - 1 neighbouring
  // integers can no longer be told apart. The two padded currencies fail at different steps with
  // the same text: "  " is stopped by the blank check of crmText, while " USD" passes it and then
  // fails the three-capitals pattern.
  it.each<[string, () => unknown, string]>([
    [
      'a money amount of 2^53',
      () => crmMinorAmount({ value_minor: 9007199254740992 }, 'value_minor'),
      'Invalid or unsafe CRM value_minor.',
    ],
    [
      'a negative money amount',
      () => crmMinorAmount({ value_minor: -1 }, 'value_minor'),
      'Invalid or unsafe CRM value_minor.',
    ],
    [
      'a fractional money amount',
      () => crmMinorAmount({ value_minor: 1.5 }, 'value_minor'),
      'Invalid or unsafe CRM value_minor.',
    ],
    ['a currency in lower case', () => crmCurrency({ currency: 'usd' }), 'Invalid CRM currency.'],
    ['a currency with a blank before it', () => crmCurrency({ currency: ' USD' }), 'Invalid CRM currency.'],
    ['a blank currency', () => crmCurrency({ currency: '  ' }), 'Invalid CRM currency.'],
    ['a boolean given as 1', () => crmBool({ is_active: 1 }, 'is_active'), 'Invalid CRM is_active.'],
    [
      'a boolean given as "true"',
      () => crmBool({ is_active: 'true' }, 'is_active'),
      'Invalid CRM is_active.',
    ],
    ['a text of only blanks', () => crmText({ name: '   ' }, 'name'), 'Invalid CRM name.'],
    ['a missing text', () => crmText({}, 'name'), 'Invalid CRM name.'],
    ['a count of -1', () => crmInt({ count: -1 }, 'count'), 'Invalid CRM count.'],
    ['a count given as the string 3', () => crmInt({ count: '3' }, 'count'), 'Invalid CRM count.'],
    ['a result that is a string', () => crmObject('x', 'result'), 'Invalid CRM result.'],
  ])('refuses %s', (_case, run, message) => {
    // Comparing the full message also tells a deliberate refusal from an accidental TypeError,
    // which would carry other words.
    expect(fails(run)).toBe(message);
  });

  // A relative link is resolved against a placeholder base before its query is read, so
  // "?cursor=x&page=3" gives 3. A page that is no integer, such as "last", counts as absent and
  // not as an error.
  it.each<[string, unknown, number | undefined]>([
    ['null', null, undefined],
    ['an absolute link with page=2', 'https://api.example/crm/deals/?page=2', 2],
    ['a relative link with page=3', '?cursor=x&page=3', 3],
    ['a link without a page', 'https://api.example/crm/deals/', undefined],
    ['a link with a non-integer page', 'https://api.example/crm/deals/?page=last', undefined],
  ])('reads a page link of %s', (_case, next, expected) => {
    expect(crmPageNumber({ next }, 'next')).toBe(expected);
  });

  // The first two are stopped by the string check. The third has an opening bracket that starts an
  // IPv6 host and is never closed, so the URL constructor throws and the reader replaces that
  // error with its own.
  it.each<[string, unknown]>([
    ['the number 2', 2],
    ['an object', { page: 2 }],
    ['a string that is no URI', 'http://[broken'],
  ])('refuses a page link given as %s', (_case, next) => {
    expect(fails(() => crmPageNumber({ next }, 'next'))).toBe('Invalid CRM next page.');
  });
});

describe('readCrmPage', () => {
  // The smallest useful record reader: it gives the id itself, and its own failure on a blank id
  // serves the failing record case below.
  const readId = (item: JsonObject) => crmText(item, 'id');

  it('keeps the records in the order sent, and an empty page is an empty list', () => {
    // The records are mapped in place and never sorted, so "b" stays before "a". The next link is
    // checked on the way but is not part of the result.
    expect(readCrmPage(pageJson([{ id: 'b' }, { id: 'a' }], { next: '?page=2' }), readId).results).toEqual([
      'b',
      'a',
    ]);
    expect(readCrmPage(pageJson([]), readId).results).toEqual([]);
  });

  // Each row breaks one part of the envelope, and the message names that part. In the failing
  // record row the first item reads well, yet nothing of it is returned, because the second one
  // throws out of the map.
  it.each<[string, unknown, string]>([
    ['a body that is a list', [], 'Invalid CRM page.'],
    ['a count of -1', pageJson([], { count: -1 }), 'Invalid CRM count.'],
    ['results that are no list', pageJson([], { results: {} }), 'Invalid CRM results.'],
    ['a result that is a string', pageJson(['x']), 'Invalid CRM result.'],
    ['a failing record', pageJson([{ id: 'a' }, { id: ' ' }]), 'Invalid CRM id.'],
    ['a numeric next link', pageJson([], { next: 2 }), 'Invalid CRM next page.'],
    ['a numeric previous link', pageJson([], { previous: 1 }), 'Invalid CRM previous page.'],
  ])('refuses the whole page for %s', (_case, body, message) => {
    expect(fails(() => readCrmPage(body, readId))).toBe(message);
  });
});

describe('CRM configuration records', () => {
  it('reads a lifecycle stage colour in upper case', () => {
    expect(readCrmLifecycleStage(lifecycleStageJson({ color: '#a1b2c3' })).color).toBe('#A1B2C3');
  });

  // The limits are tested on both sides: 32767 and 100 pass, 32768 and 101 do not. Enumeration
  // failures name a label such as "lifecycle kind", while the field checks name the JSON key.
  it.each<[string, () => unknown, string]>([
    ['position 32767', () => readCrmPipelineStage(pipelineStageJson({ position: 32767 })), 'passed'],
    [
      'position 32768',
      () => readCrmPipelineStage(pipelineStageJson({ position: 32768 })),
      'Invalid CRM position.',
    ],
    [
      'position -1',
      () => readCrmLifecycleStage(lifecycleStageJson({ position: -1 })),
      'Invalid CRM position.',
    ],
    [
      'probability 100',
      () => readCrmPipelineStage(pipelineStageJson({ probability_percent: 100 })),
      'passed',
    ],
    [
      'probability 101',
      () => readCrmPipelineStage(pipelineStageJson({ probability_percent: 101 })),
      'Invalid CRM probability_percent.',
    ],
    [
      'a five-digit colour',
      () => readCrmLifecycleStage(lifecycleStageJson({ color: '#12345' })),
      'Invalid CRM color.',
    ],
    [
      'a colour without "#"',
      () => readCrmLifecycleStage(lifecycleStageJson({ color: '123456' })),
      'Invalid CRM color.',
    ],
    [
      'an unknown kind',
      () => readCrmLifecycleStage(lifecycleStageJson({ kind: 'vip' })),
      'Invalid CRM lifecycle kind.',
    ],
    [
      'an unknown category',
      () => readCrmPipelineStage(pipelineStageJson({ category: 'closed' })),
      'Invalid CRM deal stage category.',
    ],
    [
      'is_active as "true"',
      () => readCrmPipeline(pipelineJson({ is_active: 'true' })),
      'Invalid CRM is_active.',
    ],
  ])('%s', (_case, run, outcome) => {
    expect(fails(run)).toBe(outcome);
  });

  // Only the first word gets a capital and the underscore becomes a blank. "closed_won" is in none
  // of the CRM enumerations, which shows that the label is worked out from the text and not looked
  // up.
  it.each([
    ['open', 'Open'],
    ['cancelled', 'Cancelled'],
    ['closed_won', 'Closed won'],
  ])('labels %s as %s', (wire, label) => {
    expect(enumLabel(wire)).toBe(label);
  });
});
