/** Texts of the consent dialogs, which load with the dialogs. */
export const consentDialogTexts = {
  consentPromptTitle: '提示',
  consentPromptText: '请先阅读并同意<terms>《用户协议》</terms>和<privacy>《隐私政策》</privacy>',
  consentPromptCancel: '取消',
  consentPromptAgree: '同意并登录',
  welcomeTitle: '欢迎使用 Pelwin',
  welcomeIntro:
    '欢迎使用 Pelwin，为了更好的保障您的个人权益，在使用本产品前，请您审慎阅读以下“Pelwin 隐私政策及用户协议概要”：',
  welcomeSummary:
    '我们将通过<terms>《用户协议》</terms> 和 <privacy>《隐私政策》</privacy>帮助您了解我们如何收集、使用、处理您的个人信息以及您享有的权利；\n\nPelwin作为一款智能工具产品，我们可能会与第三合作方共享必要的信息，以实现特定功能或服务；\n\n我们可能会收集您的摄像头权限以便让您上传头像和发送图片，或者收集您的相册和文件访问权限以便与您发送想要的图片和文件消息；\n\n我们非常重视未成年人的个人信息保护，若您未满18周岁，在使用Pelwin前，应事先取得您父母或监护人的许可并仔细阅读该文本内容。',
  welcomeClosing: '如您同意以上内容，请点击“同意”，开始使用我们的产品和服务！',
  welcomeDecline: '不同意',
  welcomeAgree: '同意',
};
