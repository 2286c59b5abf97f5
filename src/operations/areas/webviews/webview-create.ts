// The Webviews area's one create form: a secure experience with its launch URL and the exact
// origins it may talk to. The platform enforces HTTPS on both.

import { requireNonEmptyList, splitCommaList } from '../../operations-values';
import { type AreaForm, type AreaRequest, type FormValues, field, post, required, value } from '../area-kit';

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
      name: required(values, 'name', 'Name'),
      slug: required(values, 'slug', 'Slug'),
      launch_url: required(values, 'url', 'Launch URL'),
      allowed_origins: requireNonEmptyList(splitCommaList(value(values, 'origins')), 'Allowed origins'),
    },
    'Secure Webview experience created.',
  );
}
