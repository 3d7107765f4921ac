/** One card of the product news sheet; built in the client, nothing comes from the service. */
export interface ProductNewsCard {
  readonly image: string;
  readonly title: string;
  readonly description: string;
  readonly actionLabel: string;
  /** The outside page a tap opens. */
  readonly url: string;
}

export interface ProductNewsLinks {
  readonly newsArticleUrl: string;
  readonly newsVideoUrl: string;
}

/** The two fixed cards: an article and a video about the DeepSeek R1 model. */
export function productNewsCards(links: ProductNewsLinks): readonly ProductNewsCard[] {
  return [
    {
      image: 'assets/v5/fill/back_deepseek.webp',
      title: '万字赏析 DeepSeek 创造之美：DeepSeek R1 是怎样炼成的？',
      description:
        '文章详细解析了 DeepSeek R1 的发展历程、技术突破及其对行业的影响，探讨了 R1 的「破圈」背后原因、推理模型的未来发展方向以及对产品设计的启发。',
      actionLabel: '阅读文章',
      url: links.newsArticleUrl,
    },
    {
      image: 'assets/v5/fill/back_learn.webp',
      title: '最好的致敬是学习：DeepSeek-R1 赏析 | Pelwin 技术分享会',
      description:
        '一场面向非技术背景人群的 DeepSeek R1 技术创新分享会，以通俗易懂的方式深入解析了 R1 和 V3 的技术报告，系统阐述了行业现存的技术挑战、DeepSeek 的创新解决方案及其重要突破点。',
      actionLabel: '观看视频',
      url: links.newsVideoUrl,
    },
  ];
}
