/** Store-build settings that pass its checks (https hosts, own prefixes): for builds and tests that only read the result. */
export const RELEASE_SAMPLE_SETTINGS: Readonly<Record<string, string>> = Object.freeze({
  VITE_MAIN_API_BASE_URL: 'https://api.example.org',
  VITE_FACE_API_BASE_URL: 'https://face.example.org',
  VITE_MAIN_SIGN_PREFIX: 'rel0a1',
  VITE_FACE_SIGN_PREFIX: 'rel0b2',
  VITE_SAMPLE_FACE_GIRL_URL: 'https://cdn.example.org/girl.jpg',
  VITE_SAMPLE_FACE_MAN_URL: 'https://cdn.example.org/man.jpg',
  VITE_CUSTOM_SAMPLE_FACE_GIRL_URL: 'https://cdn.example.org/custom-girl.jpg',
  VITE_CUSTOM_SAMPLE_FACE_MAN_URL: 'https://cdn.example.org/custom-man.jpg',
});
