// Taken into sw.js: the installed app's share target posts here. The shared files wait in a
// cache of their own until the app has read them; the app places them (and the shared text,
// passed on in the address as a shared text always was) in the send form, never sending them
// unseen.
const SHARE_TARGET_PATH = '/share-target';
const SHARED_FILES_CACHE = 'zelto-shared-files';
const SHARED_FILES_PREFIX = '/shared-files/';
// More than the form takes (it refuses the rest, saying why), few enough to bound the cache.
const MAX_SHARED_FILES = 20;

async function takeShare(request) {
  const back = new URL('/', self.location.origin);
  let form;
  try {
    form = await request.formData();
  } catch {
    return Response.redirect(back.href, 303);
  }
  for (const name of ['title', 'text', 'url']) {
    const value = form.get(name);
    if (typeof value === 'string' && value !== '') back.searchParams.set(name, value);
  }
  const files = form
    .getAll('files')
    .filter((file) => typeof file === 'object' && file !== null && file.name !== '')
    .slice(0, MAX_SHARED_FILES);
  if (files.length > 0) {
    const cache = await caches.open(SHARED_FILES_CACHE);
    // A share the app never read (a closed tab) gives way to this one.
    for (const old of await cache.keys()) await cache.delete(old);
    await Promise.all(
      files.map((file, index) =>
        cache.put(
          `${SHARED_FILES_PREFIX}${index}`,
          new Response(file, {
            headers: {
              'Content-Type': file.type || 'application/octet-stream',
              'X-File-Name': encodeURIComponent(file.name),
            },
          }),
        ),
      ),
    );
    back.searchParams.set('sharedFiles', String(files.length));
  }
  return Response.redirect(back.href, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method === 'POST' &&
    url.origin === self.location.origin &&
    url.pathname === SHARE_TARGET_PATH
  ) {
    event.respondWith(takeShare(event.request));
  }
});
