// The request every benchmark makes of the fixture platform before and after its figures: one of
// its set-up endpoints (under `/api/v1/__fixture/`) handed its switches as JSON.

/** Posts `body` to the set-up endpoint at `path`; a refusal fails the run with `refused` and the status. */
export async function setUpFixture(origin, path, body, refused) {
  const response = await fetch(`${origin}/api/v1/__fixture/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${refused}: ${response.status}`);
}
