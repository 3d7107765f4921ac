/** Texts of bots. */
export const botsTexts = {
  botPinned: '已收藏',
  botUnpinned: '取消收藏',
};
