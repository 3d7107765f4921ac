import type { ServerResponse } from 'node:http';

/** A heading and its paragraph. */
type Section = readonly [heading: string, text: string];

/** The web host's terms and privacy policy, which a build without a web host opens here. */
const LEGAL_PAGES: Readonly<Record<string, { title: string; lead: string; sections: Section[] }>> =
  {
    '/terms': {
      title: 'Pelwin 用户协议',
      lead: '欢迎使用 Pelwin。使用本服务即表示您同意遵守本协议的各项条款。',
      sections: [
        [
          '一、服务内容',
          'Pelwin 为您提供智能问答、智能体、记忆与语音等服务，服务内容可能随版本更新而调整。',
        ],
        ['二、账号', '您应妥善保管账号与验证码，因保管不善造成的损失由您自行承担。'],
        ['三、使用规范', '您不得利用本服务发布违法、侵权或有害信息。人工智能生成的内容仅供参考。'],
      ],
    },
    '/privacy': {
      title: 'Pelwin 隐私政策',
      lead: '我们重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的信息。',
      sections: [
        [
          '一、我们收集的信息',
          '手机号码（用于登录）、您主动提供的对话内容、图片与文件，以及设备型号与系统版本。',
        ],
        [
          '二、信息的使用',
          '这些信息仅用于提供与改进服务、保障账号安全，未经您的同意不会出售给第三方。',
        ],
        ['三、您的权利', '您可以在应用内查看、更正或删除您的信息，也可以注销账号。'],
      ],
    },
  };

/** Answers `path` when it is one of the legal pages; false for any other path. */
export function serveLegalPage(path: string, res: ServerResponse): boolean {
  const page = LEGAL_PAGES[path];
  if (!page) return false;
  const sections = page.sections.map(([heading, text]) => `<h2>${heading}</h2><p>${text}</p>`);
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title><style>body{font:16px/1.6 system-ui,sans-serif;margin:24px;max-width:640px}h1{font-size:22px}h2{font-size:18px}</style></head><body><h1>${page.title}</h1><p>${page.lead}</p>${sections.join('')}</body></html>`;
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
  res.end(html);
  return true;
}
