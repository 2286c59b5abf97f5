// The Webviews area's one create form: a secure experience with its launch URL and the exact
// origins it may talk to. The platform enforces HTTPS on both.

import { requireField, requireNonEmptyList, splitCommaList } from '../../operations-values';
import { type AreaForm, type AreaRequest, type FormValues, field, post, value } from '../area-kit';

export const EXPERIENCE_FORM: AreaForm = Object.freeze({
  title: 'Create secure Webview',
  description:
    'Launch URLs and every allowed origin must use HTTPS. Origins must be exact (no paths or wildcards).',
  inputs: [
    field('name', 'Name'),
    field('slug', 'Slug'),
    field('url', 'HTTPS launch URL'),
    field('origins', 'Allowed origins (comma separated)'),
  ],
});

export function experienceRequest(values: FormValues): AreaRequest {
  return post(
    'webviews/experiences/',
    {
      name: requireField(value(values, 'name'), 'Name'),
      slug: requireField(value(values, 'slug'), 'Slug'),
      launch_url: requireField(value(values, 'url'), 'Launch URL'),
      allowed_origins: requireNonEmptyList(splitCommaList(value(values, 'origins')), 'Allowed origins'),
    },
    'Secure Webview experience created.',
  );
}
