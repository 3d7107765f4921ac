/** Texts of the app foundation. */
export const coreTexts = {
  networkFailure: '网络连接失败，请检查网络后重试',
  genericFailure: '操作失败，请稍后重试',
  unknownFailure: '未知错误，请重试',
  networkError: '网络错误',
  networkUnavailable: '网络不可用',
  // The permission's name goes directly before the suffix, with no space: 相机 gives 相机权限说明.
  permissionGuideTitle: (permission: string) => `${permission}权限说明`,
};
