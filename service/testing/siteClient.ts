/** A browser's side of the web site, reduced to what the tests need: one session cookie. */
export interface SiteAnswer {
  status: number;
  location: string | null;
  cookie: string | undefined;
  setCookie: string | undefined;
  html: string;
}

async function toSiteAnswer(response: Response): Promise<SiteAnswer> {
  const setCookie = response.headers.getSetCookie()[0];
  return {
    status: response.status,
    location: response.headers.get('location'),
    cookie: setCookie?.split(';')[0],
    setCookie,
    html: await response.text(),
  };
}

export async function siteGet(url: string, cookie?: string): Promise<SiteAnswer> {
  const response = await fetch(url, {
    redirect: 'manual',
    headers: cookie ? { Cookie: cookie } : {},
  });
  return toSiteAnswer(response);
}

export async function sitePost(
  url: string,
  form: Record<string, string> | FormData,
  cookie?: string,
): Promise<SiteAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    redirect: 'manual',
    headers: cookie ? { Cookie: cookie } : {},
    body: form instanceof FormData ? form : new URLSearchParams(form),
  });
  return toSiteAnswer(response);
}

export function filesForm(files: { name: string; content: Buffer | string }[]): FormData {
  const form = new FormData();
  for (const file of files)
    form.append(
      'files',
      new Blob([typeof file.content === 'string' ? file.content : new Uint8Array(file.content)]),
      file.name,
    );
  return form;
}
