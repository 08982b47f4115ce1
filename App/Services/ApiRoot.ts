// Apart from the other settings, with nothing imported: the page's first script reads it too.
// Development builds point EXPO_PUBLIC_API_ROOT at the local service ("/v2" when the app is
// served by it, so app and API share one origin).
const DEFAULT_API_ROOT = 'https://api.zelto.app/v2';

export const API_ROOT: string = process.env.EXPO_PUBLIC_API_ROOT || DEFAULT_API_ROOT;
