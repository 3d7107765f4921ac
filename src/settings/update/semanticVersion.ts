/** A version as the update check reads it: major.minor.patch, a pre-release and a build part. */
export interface SemanticVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /** The dot-separated identifiers after "-"; empty for a release. */
  readonly preRelease: readonly string[];
  readonly build: readonly string[];
}

const NUMBER = /^(0|[1-9]\d*)$/;
const IDENTIFIER = /^[0-9A-Za-z-]+$/;

function identifiers(text: string | undefined, label: string, version: string): string[] {
  if (text === undefined) return [];
  const parts = text.split('.');
  if (parts.some((p) => !IDENTIFIER.test(p)))
    throw new FormatException(`Not a properly formatted ${label}: ${version}`);
  return parts;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Reads one, two or three dot-separated numbers (missing minor and patch read as 0), with an
 * optional pre-release after "-" and build part after "+".
 */
export function parseSemanticVersion(text: string): SemanticVersion {
  const match = /^([^-+]*)(?:-([^+]*))?(?:\+(.*))?$/.exec(text.trim());
  const core = match?.[1]?.split('.') ?? [];
  if (!match || core.length < 1 || core.length > 3 || core.some((p) => !NUMBER.test(p)))
    throw new FormatException(`Not a properly formatted version string: ${text}`);
  const [major = 0, minor = 0, patch = 0] = core.map(Number);
  return {
    major,
    minor,
    patch,
    preRelease: identifiers(match[2], 'pre-release', text),
    build: identifiers(match[3], 'build part', text),
  };
}

function compareIdentifiers(a: string, b: string): number {
  const aNumber = /^\d+$/.test(a);
  const bNumber = /^\d+$/.test(b);
  if (aNumber && bNumber) return Number(a) - Number(b);
  if (aNumber) return -1;
  if (bNumber) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Precedence by Semantic Versioning 2.0.0; the build part does not count. */
export function compareSemanticVersions(a: SemanticVersion, b: SemanticVersion): number {
  const core = a.major - b.major || a.minor - b.minor || a.patch - b.patch;
  if (core !== 0) return Math.sign(core);
  if (a.preRelease.length === 0 || b.preRelease.length === 0)
    return Math.sign(b.preRelease.length - a.preRelease.length);
  const length = Math.min(a.preRelease.length, b.preRelease.length);
  for (let i = 0; i < length; i++) {
    const order = compareIdentifiers(a.preRelease[i] ?? '', b.preRelease[i] ?? '');
    if (order !== 0) return Math.sign(order);
  }
  return Math.sign(a.preRelease.length - b.preRelease.length);
}

export function formatSemanticVersion(v: SemanticVersion): string {
  const pre = v.preRelease.length > 0 ? `-${v.preRelease.join('.')}` : '';
  const build = v.build.length > 0 ? `+${v.build.join('.')}` : '';
  return `${v.major}.${v.minor}.${v.patch}${pre}${build}`;
}
