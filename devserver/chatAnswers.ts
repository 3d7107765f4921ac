// The stand-in's answers: realistic, varied Markdown (headings, lists, code in several languages,
// tables, formulas, citations with their sources, agent statuses and thinking), chosen by what
// the question asks for, and one long answer of more than 20,000 characters on request.

export type AnswerEvent = Record<string, unknown>;

/**
 * Answers built by answerFor always carry before, text and suggestions, with an empty array where
 * there is nothing to send. Only the default answer sets lead.
 */
export interface Answer {
  /** Events before the answer's text: statuses, thinking, sources. */
  readonly before: AnswerEvent[];
  readonly text: string;
  /** A short first part that a partial start ends, when the answer has one. */
  readonly lead?: string;
  readonly suggestions: string[];
}

/**
 * Backslashes are doubled because a template literal reads a single one as an escape: "\frac" with
 * one backslash would become a form feed followed by "rac". The backticks of the code fence are
 * escaped so that they do not end the literal.
 */
const SORT = `## 快速排序简介

快速排序（Quicksort）是一种基于**分治**思想的排序算法，平均时间复杂度为 $O(n \\log n)$，最坏情况下为 $O(n^2)$。

### 复杂度对比

| 算法 | 平均 | 最坏 | 稳定 |
| --- | --- | --- | --- |
| 快速排序 | $O(n \\log n)$ | $O(n^2)$ | 否 |
| 归并排序 | $O(n \\log n)$ | $O(n \\log n)$ | 是 |
| 冒泡排序 | $O(n^2)$ | $O(n^2)$ | 是 |

### 递推关系

平均情况下，每次划分把数组分成大致相等的两半：

$$
T(n) = 2T\\left(\\frac{n}{2}\\right) + O(n)
$$

### 示例代码

\`\`\`python
def quick_sort(arr):
    if len(arr) <= 1:
        return arr
    pivot = arr[len(arr) // 2]
    left = [x for x in arr if x < pivot]
    middle = [x for x in arr if x == pivot]
    right = [x for x in arr if x > pivot]
    return quick_sort(left) + middle + quick_sort(right)
\`\`\`

> 提示：工程实践中常用“三数取中”选择基准，以避开最坏情况。
`;

/**
 * Whitespace in a template literal is kept as typed, so the tabs of the Go sample and the spaces
 * of the others are part of the answer. Reindenting this string changes what is sent.
 */
const CODE = `## 用四种语言读取一个文本文件

读取文件时要注意三件事：**编码**、**错误处理**和**资源释放**。下面分别用 TypeScript、Rust、Go 和 Shell 实现同一个功能：逐行读取 \`notes.txt\` 并统计非空行。

### TypeScript（Node.js）

\`\`\`typescript
import { createReadStream } from 'node:fs';
import { createInterface } from 'node:readline';

export async function countLines(path: string): Promise<number> {
  const lines = createInterface({ input: createReadStream(path, 'utf8') });
  let count = 0;
  for await (const line of lines) if (line.trim() !== '') count += 1;
  return count;
}
\`\`\`

### Rust

\`\`\`rust
use std::fs::File;
use std::io::{self, BufRead, BufReader};

fn count_lines(path: &str) -> io::Result<usize> {
    let reader = BufReader::new(File::open(path)?);
    let mut count = 0;
    for line in reader.lines() {
        if !line?.trim().is_empty() {
            count += 1;
        }
    }
    Ok(count)
}
\`\`\`

### Go

\`\`\`go
func countLines(path string) (int, error) {
	f, err := os.Open(path)
	if err != nil {
		return 0, err
	}
	defer f.Close()
	n := 0
	s := bufio.NewScanner(f)
	for s.Scan() {
		if strings.TrimSpace(s.Text()) != "" {
			n++
		}
	}
	return n, s.Err()
}
\`\`\`

### Shell

\`\`\`bash
grep -cv '^[[:space:]]*$' notes.txt
\`\`\`

### 要点

1. 流式读取，内存占用与文件大小无关；
2. 打开失败和读取失败都要返回给调用方；
3. Rust 的 \`?\` 与 Go 的 \`defer\` 都保证了文件句柄被释放。
`;

/**
 * The colons in the separator row set the alignment: model names left, sensor and stabilisation
 * centred, and pixels, weight and price right.
 */
const TABLE = `## 三款入门级相机对比

下面按常见的选购维度整理了三款机型（价格为发布时的参考价）：

| 型号 | 传感器 | 像素 | 机身重量 | 防抖 | 参考价 |
| :--- | :---: | ---: | ---: | :---: | ---: |
| 青岚 A1 | APS-C | 2420 万 | 350 g | 电子 | ¥4,299 |
| 远山 Z5 | 全画幅 | 2450 万 | 590 g | 五轴机身 | ¥8,999 |
| 星河 M2 | M4/3 | 2030 万 | 410 g | 五轴机身 | ¥5,499 |

### 怎么选

- **轻便优先**：青岚 A1，适合旅行和日常记录；
- **画质优先**：远山 Z5，高感光表现最好，但镜头整体更贵；
- **视频优先**：星河 M2，机身防抖和散热最稳定。

> 建议先确定预算里镜头占多少，再决定机身。
`;

/**
 * The matrix rows are parted by four backslashes here, which leave the two that LaTeX reads as a
 * row break. Two here would leave one, and the matrix would lose its second row.
 */
const MATH = `## 高斯积分

高斯积分的结果是 $\\int_{-\\infty}^{\\infty} e^{-x^2}\\,dx = \\sqrt{\\pi}$。证明的关键是把一维积分平方后换成极坐标：

$$
I^2 = \\int_{-\\infty}^{\\infty}\\int_{-\\infty}^{\\infty} e^{-(x^2+y^2)}\\,dx\\,dy
    = \\int_0^{2\\pi}\\int_0^{\\infty} e^{-r^2}\\, r\\,dr\\,d\\theta = \\pi
$$

因此 $I = \\sqrt{\\pi}$。

### 推论：正态分布的归一化

对均值为 $\\mu$、标准差为 $\\sigma$ 的正态分布，其密度函数满足

$$
\\int_{-\\infty}^{\\infty} \\frac{1}{\\sigma\\sqrt{2\\pi}} \\exp\\!\\left(-\\frac{(x-\\mu)^2}{2\\sigma^2}\\right) dx = 1
$$

### 顺带一提：欧拉公式

当 $\\theta = \\pi$ 时，$e^{i\\theta} = \\cos\\theta + i\\sin\\theta$ 给出著名的 $e^{i\\pi} + 1 = 0$。矩阵形式的旋转也来自它：

$$
R(\\theta) = \\begin{pmatrix} \\cos\\theta & -\\sin\\theta \\\\ \\sin\\theta & \\cos\\theta \\end{pmatrix}
$$
`;

/**
 * Citations come in three spellings, "$CITE_1", "$CITE_{2}" and "$CITE_3$", and the number in each
 * is a key in NEWS_SOURCES. None of them is an interpolation, which needs the brace directly after
 * the dollar sign.
 */
const NEWS = `## 最近一周的新能源汽车动态

根据公开报道，本周有三件值得关注的事 $CITE_1：

1. **固态电池**：多家厂商公布了半固态电池的量产时间表，预计明年装车 $CITE_{2}；
2. **充电网络**：高速服务区的超充桩数量比去年同期翻了一倍 $CITE_3$；
3. **出口**：前三季度整车出口继续增长，欧洲市场占比上升 $CITE_1。

### 简评

量产时间表通常会推迟，建议关注**实际交付量**而不是发布会上的数字。
`;

/**
 * Each data.text is a Markdown link with the excerpt directly after it, and the first excerpt also
 * holds HTML emphasis. The news answer and scripted answers pass on this same array, not a copy,
 * so changing it in place would show in later answers.
 */
const NEWS_SOURCES = [
  {
    key: '1',
    source_type: 'web_search',
    data: {
      text: '[新能源汽车产业周报（第 48 期）](https://news.example.com/ev/weekly-48)本周行业要闻汇总：<em>固态电池</em>、超充网络与出口数据……',
    },
  },
  {
    key: '2',
    source_type: 'web_search',
    data: {
      text: '[半固态电池量产时间表公布](https://www.auto.example.cn/articles/solid-state)多家电池企业表示将于明年实现装车……',
    },
  },
  {
    key: '3',
    source_type: 'article',
    data: {
      text: '[高速公路超充桩建设进展](https://energy.example.org/charging/highway)截至本月底，服务区超充桩数量……',
    },
  },
];

/**
 * The outer fence has four backticks, so a line of three inside the content would not close it.
 * The id, name and type lines come before the page itself.
 */
const ARTIFACT = `好的，下面是一个可以直接预览的计数器页面：

\`\`\`\`artifact
id: counter01
name: 点击计数器
type: html
content: |-
<!doctype html>
<html lang="zh">
<body style="font-family: sans-serif; text-align: center; padding: 40px">
  <h1 id="n">0</h1>
  <button onclick="n.textContent = +n.textContent + 1">加一</button>
  <svg width="40" height="40"><circle cx="20" cy="20" r="18" fill="#4f7cff" /></svg>
</body>
</html>
\`\`\`\`

页面只有一个按钮，每点一次数字加一。需要改样式的话告诉我。
`;

/**
 * This outline is not sent as answer text: the mindmap case wraps it in JSON under "md" and puts
 * that string in a status event.
 */
const MIND_MAP = `# 快速排序
## 思想
- 分治：选基准，小的在左，大的在右
- 对两边递归
## 复杂度
- 平均 O(n log n)
- 最坏 O(n²)
## 技巧
- 三数取中
- 小数组改用插入排序
`;

/**
 * The commas and full stops matter here, because thinkingEvents cuts the text after each of them
 * to get its stream pieces.
 */
const THINKING_DETAIL = `用户想知道周末去哪里徒步，先回忆一下他的偏好。
他之前提到住在杭州，喜欢不太累的路线，最好有湖景。
九溪到龙井的路线大约八公里，坡度平缓，沿途有溪水和茶园，比较符合。`;

/**
 * The first and last events share the uid "t1", so the finished state with its thinking_time
 * belongs to the status that opened the sequence. The reasoning pieces and the related memories
 * come between them, under uids of their own.
 */
function thinkingEvents(): AnswerEvent[] {
  // The lookbehind splits after a comma or full stop without consuming it, so the joined pieces
  // give back the whole text. The three lines yield 2, 3 and 4 pieces, nine events in all; a line
  // break goes to the start of the following piece.
  return [
    { text: '', agent_status: { uid: 't1', type: 'thinking', text: '思考中' } },
    ...THINKING_DETAIL.split(/(?<=[，。])/).map((piece) => ({
      text: '',
      agent_status: {
        uid: 'r1',
        type: 'thinking_detail_stream',
        text: '深度思考',
        metadata: { title: '', reasoning_detail: piece },
      },
    })),
    {
      text: '',
      agent_status: {
        uid: 'm1',
        type: 'thinking_relate_memory',
        text: '关联记忆',
        metadata: {
          reasoning_relate_memory: [
            { keyword: '住在杭州', memory_item_id: 101, paragraph_index: 1 },
            { keyword: '喜欢不太累的路线', memory_item_id: 102, paragraph_index: 1 },
          ],
        },
      },
    },
    {
      text: '',
      agent_status: {
        uid: 't1',
        type: 'thinking',
        text: '已完成思考',
        metadata: { thinking_time: 4 },
      },
    },
  ];
}

/**
 * The route, its length of about eight kilometres and its gentle slope repeat what THINKING_DETAIL
 * reasons about, so a change to one needs the same change in the other.
 */
const HIKING = `推荐你走 **九溪十八涧 → 龙井村** 这条线：

- 全程约 8 公里，用时 3 小时左右；
- 前半段沿溪，后半段穿过茶园，坡度平缓；
- 终点可以在龙井村喝杯茶再坐公交回市区。

带一双防滑的鞋就够了，雨后石板路会比较滑。
`;

/** Two bots' answers to "Python 读取 CSV 文件", as a compare answer of the history holds them. */
export const CSV_COMPARE: readonly { readonly botUid: string; readonly text: string }[] = [
  {
    botUid: 'bot_pub_coder',
    text: `推荐用 **pandas**，一行就能读成表格：

\`\`\`python
import pandas as pd

df = pd.read_csv("sales.csv", encoding="utf-8")
print(df.head())
\`\`\`

常用参数：

| 参数 | 作用 |
| --- | --- |
| \`sep\` | 分隔符，默认逗号 |
| \`usecols\` | 只读需要的列 |
| \`dtype\` | 指定列的类型 |

文件很大时加上 \`chunksize=10_000\`，分块处理，内存占用就稳定了。
`,
  },
  {
    botUid: 'bot_pub_tutor',
    text: `不装第三方库的话，用标准库的 \`csv\` 模块就够了。分三步：

1. 用 \`open\` 打开文件，记得写上 \`newline=""\`；
2. 交给 \`csv.DictReader\`，每一行就是一个字典；
3. 按列名取值。

\`\`\`python
import csv

with open("sales.csv", newline="", encoding="utf-8") as f:
    for row in csv.DictReader(f):
        print(row["日期"], row["金额"])
\`\`\`

> 小提示：Excel 另存的 CSV 常带 BOM，把编码换成 \`utf-8-sig\` 就不会读出乱码列名。
`,
  },
];

/** A long guide of more than 20,000 characters, with every kind of block. */
function longAnswer(): string {
  // The length comes from repeating one section per topic. With 24 topics a section has to average
  // about 834 characters to pass 20,000, so dropping topics or trimming the template can take the
  // answer below that.
  const topics = [
    '需求分析',
    '技术选型',
    '数据建模',
    '接口设计',
    '前端架构',
    '状态管理',
    '离线缓存',
    '性能优化',
    '测试策略',
    '持续集成',
    '灰度发布',
    '监控告警',
    '安全加固',
    '国际化',
    '可访问性',
    '文档规范',
    '代码评审',
    '故障复盘',
    '权限设计',
    '日志规范',
    '埋点分析',
    '版本兼容',
    '依赖治理',
    '交接与培训',
  ];
  // Parts end with a line break and are joined with another, which leaves the blank line that
  // separates Markdown blocks.
  const parts = ['# 从零搭建一个移动端应用：完整指南\n'];
  topics.forEach((topic, i) => {
    const n = i + 1;
    // The number n keeps headings, function names and formulas distinct between sections and
    // varies the table. For the third topic the headings run from 3.1 to 3.3, the function is
    // check3 and the durations are 5, 6 and 11 days.
    parts.push(`## ${n}. ${topic}

${topic}是整个项目里容易被低估的一环。很多团队在时间紧张时会先跳过它，等到问题集中爆发才回头补课，代价往往是当初投入的数倍。下面从目标、做法和检查清单三个角度展开，并给出一个可以直接套用的小例子。

### ${n}.1 目标

- 让每个人都能说清楚“${topic}做到什么程度算完成”；
- 把经验沉淀成可以复用的模板，而不是某个人的记忆；
- 用可度量的指标跟踪进展，例如完成率 $p = \\frac{k}{n}$ 与回归次数。

### ${n}.2 做法

1. 先列出现状与期望之间的差距，按影响排序；
2. 每周只处理排在最前面的两三项，避免同时铺开；
3. 每项改进都要配一个验证方法，并记录在案。

| 阶段 | 负责人 | 产出 | 预计耗时 |
| --- | --- | --- | ---: |
| 调研 | 产品 | 现状报告 | ${n + 2} 天 |
| 方案 | 技术负责人 | 设计文档 | ${n + 3} 天 |
| 落地 | 全体 | 代码与测试 | ${2 * n + 5} 天 |

\`\`\`typescript
// ${topic}：一个最小的检查函数
export function check${n}(items: readonly string[]): { done: number; total: number } {
  const done = items.filter((item) => item.startsWith('[x]')).length;
  return { done, total: items.length };
}
\`\`\`

整体进度可以用加权平均来估计：

$$
P_{${n}} = \\frac{\\sum_{i=1}^{m} w_i \\, p_i}{\\sum_{i=1}^{m} w_i}
$$

### ${n}.3 检查清单

- [ ] 目标和完成标准已经写进项目文档；
- [ ] 负责人和评审人都已确认；
- [ ] 有自动化的检查，失败时会阻止合并；
- [ ] 上线后一周内安排一次回顾。

常见的误区是把${topic}当成一次性任务：做完就不再维护，半年后文档与现实脱节，新同事照着做反而出错。更好的做法是把它拆成小步骤，融入日常的迭代节奏。

> 经验：${topic}没有一劳永逸的方案，定期回顾比一次性做到完美更重要。
`);
  });
  parts.push(`## 总结

以上 ${topics.length} 个环节环环相扣。建议把本文的检查清单放进团队的项目模板，每次迭代结束时对照一遍。
`);
  return parts.join('\n');
}

/**
 * Without metadata the key is left out altogether instead of being present as undefined. Calls
 * that repeat a uid describe successive states of one status, as the image case does with "d1".
 */
function statusEvent(uid: string, type: string, text: string, metadata?: object): AnswerEvent {
  return { text: '', agent_status: { uid, type, text, ...(metadata ? { metadata } : {}) } };
}

/**
 * The answer a question asks for, by the words in it; sorting by default. A `scripted` text is
 * the answer whatever the question, with the news sources for its citations.
 */
export function answerFor(
  question: string,
  forced?: string,
  origin = '',
  scripted?: string,
): Answer {
  // Tested against undefined, so an empty scripted text still counts as an answer. This comes
  // before the forced kind, which is then ignored.
  if (scripted !== undefined)
    return { before: [{ text: '', sources: NEWS_SOURCES }], text: scripted, suggestions: [] };
  // A forced kind skips the word rules. It is the only way to reach "image", which kindOf never
  // returns; a name without a case gets the default answer.
  const kind = forced ?? kindOf(question);
  switch (kind) {
    // With the default empty origin the picture's address is root-relative,
    // "/images/landscape.jpg".
    case 'photo':
      return {
        before: [],
        text: `这是西湖边拍的一张风景照：\n\n![湖边的风景](${origin}/images/landscape.jpg)\n\n天气好的时候，傍晚的光线最柔和。`,
        suggestions: ['还有别的照片吗？'],
      };
    case 'image':
      return {
        before: [
          statusEvent('d1', 'draw_img', '正在创建图片…'),
          statusEvent('d1', 'draw_img_result', '图片已生成', {
            image_url: `${origin}/images/landscape.jpg`,
          }),
        ],
        text: '画好了：傍晚的湖边，远处是起伏的山。',
        suggestions: [],
      };
    case 'long':
      return {
        before: [statusEvent('s1', 'thinking', '正在整理提纲…', { thinking_time: 2 })],
        text: longAnswer(),
        suggestions: ['能给出一份检查清单模板吗？', '小团队应该先做哪几项？'],
      };
    case 'code':
      return {
        before: [statusEvent('c1', 'code_interpreter', '正在运行代码…')],
        text: CODE,
        suggestions: ['Python 怎么写？', '如何处理 GBK 编码的文件？'],
      };
    case 'table':
      return {
        before: [],
        text: TABLE,
        suggestions: ['哪款更适合拍视频？', '有没有更便宜的选择？'],
      };
    case 'math':
      return {
        before: [statusEvent('s1', 'thinking', '正在推导…', { thinking_time: 3 })],
        text: MATH,
        suggestions: ['能用二维正态分布推一遍吗？', '欧拉公式怎么证明？'],
      };
    // The search status precedes the sources it is said to have found, and both precede the text
    // that cites them.
    case 'news':
      return {
        before: [
          statusEvent('w1', 'web_search', '正在搜索：新能源汽车 本周', {
            search_query: '新能源汽车 本周',
          }),
          { text: '', sources: NEWS_SOURCES },
        ],
        text: NEWS,
        suggestions: ['固态电池有什么优势？', '超充桩怎么收费？'],
      };
    case 'artifact':
      return {
        before: [statusEvent('a1', 'text_status', '正在生成页面…')],
        text: ARTIFACT,
        suggestions: [],
      };
    // The status text is itself a JSON string here, so a reader has to parse it to get the
    // Markdown outline.
    case 'mindmap':
      return {
        before: [statusEvent('m1', 'mind_map', JSON.stringify({ md: MIND_MAP }))],
        text: '快速排序的要点整理成了一张思维导图，点开卡片即可查看。',
        suggestions: [],
      };
    case 'thinking':
      return {
        before: thinkingEvents(),
        text: HIKING,
        suggestions: ['沿途有吃饭的地方吗？', '下雨天还能去吗？'],
      };
    // Handles "sort", which has no case of its own, as well as unknown forced kinds. The lead
    // quotes the question unchanged.
    default:
      return {
        before: [
          statusEvent('s2', 'web_search', '正在搜索：快速排序 复杂度', {
            search_query: '快速排序 复杂度',
          }),
          {
            text: '',
            sources: [
              {
                key: '1',
                source_type: 'web_search',
                data: { text: '快速排序 - 维基百科，自由的百科全书' },
              },
              {
                key: '2',
                source_type: 'article',
                data: { text: '算法导论（第三版）第七章：快速排序' },
              },
            ],
          },
        ],
        lead: `好的，我来回答“${question}”。先查一下资料。`,
        text: SORT,
        suggestions: ['快速排序为什么不稳定？', '如何用迭代实现快速排序？', '三数取中是什么？'],
      };
  }
}

/**
 * The order of the rules decides when several match: "本周相机对比" fits both table and news and gets
 * the table. The patterns match anywhere in the text, without word boundaries, so "decode" counts
 * as code.
 */
function kindOf(question: string): string {
  const rules: [RegExp, string][] = [
    [/长文|长篇|详细指南|long/i, 'long'],
    [/代码|编程|读取文件|code/i, 'code'],
    [/表格|对比|相机|table/i, 'table'],
    [/公式|积分|数学|math/i, 'math'],
    [/新闻|最近|本周|news/i, 'news'],
    [/页面|网页|artifact|计数器/i, 'artifact'],
    [/导图|mind ?map/i, 'mindmap'],
    [/徒步|周末|思考|think/i, 'thinking'],
    [/照片|风景|photo/i, 'photo'],
  ];
  return rules.find(([pattern]) => pattern.test(question))?.[1] ?? 'sort';
}

/** Splits a text into pieces of a few characters, as a model emits tokens. */
export function pieces(text: string, size: number): string[] {
  // Spreading splits by code point, so an emoji stored as a surrogate pair is not cut in half, as
  // slicing the string itself could do.
  const chars = [...text];
  const out: string[] = [];
  // The size must be above zero, or the index would never reach the end. With size 2, "abcde"
  // gives "ab", "cd" and "e"; an empty text gives no pieces.
  for (let at = 0; at < chars.length; at += size) out.push(chars.slice(at, at + size).join(''));
  return out;
}

/** A title for a question: its first words, without the question's punctuation. */
export function titleFor(question: string | null): string {
  if (!question) return '新的对话';
  // A run of punctuation and spaces becomes one space, so words on either side stay apart.
  const words = question.replace(/[？?！!。，,、\s]+/g, ' ').trim();
  // The cut is at 14 code points, even inside a word: "Python 怎么读取 CSV 文件？" becomes "Python 怎么读取
  // CS".
  const title = [...words].slice(0, 14).join('');
  // A question made only of punctuation, such as "？？！", is empty by now and gets the same title as
  // no question.
  return title === '' ? '新的对话' : title;
}
