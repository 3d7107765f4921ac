/** Texts of the theme sheet, which the settings open. */
export const settingsTexts = {
  themeSheetTitle: '颜色主题',
  themeFollowSystem: '跟随系统',
  themeLightMode: '亮色模式',
  themeDarkMode: '暗色模式',
  themeUnknown: '未知',
};
