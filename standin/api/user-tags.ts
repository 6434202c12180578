/** One install's server-side tags: the black and white tags the console toggles and the channel it reports. */
export interface UserTags {
  isInBlackList: boolean;
  isInWhiteList: boolean;
  userChannel: string;
}

/** The tags of every install, in memory, by install user id. */
export class UserTagStore {
  #tags = new Map<string, UserTags>();

  get(userId: string): UserTags {
    return { isInBlackList: false, isInWhiteList: false, userChannel: '', ...this.#tags.get(userId) };
  }

  update(userId: string, change: (tags: UserTags) => Partial<UserTags>): UserTags {
    const tags = this.get(userId);
    const next = { ...tags, ...change(tags) };
    this.#tags.set(userId, next);
    return next;
  }

  clear(): void {
    this.#tags.clear();
  }
}
