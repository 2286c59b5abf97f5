// The integrations tests' set-up on top of the shared kit: the log a platform stand-in keeps of the
// writes it took. Test files only.

/** A write the stand-in took: its method, its path under the API and its JSON body as parsed. */
export interface LoggedWrite {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** The writes taken so far, in order, and the note a handler makes of each before it answers. */
export function writeLog() {
  const writes: LoggedWrite[] = [];
  const note = async (request: Request) => {
    writes.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/api/v1/', ''),
      body: await request.json(),
    });
  };
  return { writes, note };
}
