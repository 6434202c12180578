/** The home container's tabs in bar and pager order; "mainTabChange" carries this index. */
export enum HomeTabIndex {
  aiVideo = 0,
  templates = 1,
  upload = 2,
  me = 3,
}
