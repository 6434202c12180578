/** Which of the two servers a request reached. */
export type HostKind = 'main' | 'face';
