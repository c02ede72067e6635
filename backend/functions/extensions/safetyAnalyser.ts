// The rule-based safety review of an extension package: each rule looks for one kind of risky
// behaviour in the package's text files; the findings decide the risk and write the report.

export type SafetyRisk = 'safe' | 'suspicious' | 'malicious' | 'unknown';

/**
 * The name decides whether the text is looked at; see isReviewedFile.
 */
export interface PackageText {
  /** Entry name inside the package. */
  name: string;
  text: string;
}

/**
 * One rule hit on one line. Lines count from 1, and the excerpt is the trimmed line cut to 120
 * characters.
 */
export interface SafetyFinding {
  rule: string;
  file: string;
  line: number;
  excerpt: string;
}

/**
 * The texts are all derived from findings; safetyRuns stores them with the risk and drops the
 * findings list itself.
 */
export interface SafetyReport {
  risk: SafetyRisk;
  short_description: string;
  summary: string;
  report_md: string;
  findings: SafetyFinding[];
}

/** A line carrying this marker makes the package scan as malicious (for trying the review flow). */
export const MALICIOUS_MARKER = 'VANTOREL-TEST-MALICIOUS';

interface Rule {
  /**
   * Ends up in SafetyFinding.rule and is the key into TITLES, so it must be unique.
   */
  id: string;
  title: string;
  /**
   * Must not carry the g flag: test would then remember its position between lines and skip
   * matches.
   */
  pattern: RegExp;
}

/**
 * The order here is the order of findings within one line. Any hit raises the risk to suspicious;
 * no rule weighs more than another.
 */
const RULES: readonly Rule[] = [
  {
    id: 'process-execution',
    title: 'Runs system commands or processes',
    pattern:
      /\bshell\.exec\.(run|runInTerminal|spawn|kill)\b|\bchild_process\b|\b(execSync|spawnSync|execFile)\s*\(/,
  },
  {
    id: 'file-deletion',
    title: 'Deletes files',
    pattern: /\bremoveSelectedFiles\b|\b(rmSync|unlinkSync|rmdirSync)\s*\(|\brm\s+-rf\b/,
  },
  {
    id: 'network-access',
    title: 'Sends network requests',
    pattern: /\bhttp\.(fetch|request)\b|\bfetch\s*\(|\bXMLHttpRequest\b|\bWebSocket\s*\(/,
  },
  {
    id: 'obfuscated-code',
    title: 'Contains obfuscated code',
    pattern: /\beval\s*\(|\bnew\s+Function\s*\(|\batob\s*\(|(\\x[0-9a-f]{2}){8,}|[A-Za-z0-9+/]{200,}={0,2}/i,
  },
];

/**
 * Looks at the end of the name and ignores case: MAIN.JS and index.htm match, logo.png doesn't.
 */
const TEXT_FILE = /\.(js|mjs|cjs|ts|json|html?|css|md|txt)$/i;

/** Whether an entry of this name is read as text by the review. */
export function isReviewedFile(name: string): boolean {
  return TEXT_FILE.test(name);
}

/**
 * Yields at most one finding per rule and line: two fetch calls on a line count once, while a
 * fetch next to an eval gives two findings.
 */
function findingsOf(file: PackageText): SafetyFinding[] {
  const findings: SafetyFinding[] = [];
  // Splits at both line-ending styles, so numbers agree with an editor's.
  file.text.split(/\r?\n/).forEach((line, index) => {
    for (const rule of RULES) {
      if (rule.pattern.test(line)) {
        findings.push({
          rule: rule.id,
          file: file.name,
          line: index + 1,
          excerpt: line.trim().slice(0, 120),
        });
      }
    }
    // Checked apart from RULES because it alone leads to malicious. The line can have ordinary
    // findings too.
    if (line.includes(MALICIOUS_MARKER)) {
      findings.push({
        rule: 'malicious-marker',
        file: file.name,
        line: index + 1,
        excerpt: line.trim().slice(0, 120),
      });
    }
  });
  return findings;
}

/**
 * Titles of new rules arrive through RULES; the marker is no rule and needs its own entry.
 */
const TITLES: Record<string, string> = {
  ...Object.fromEntries(RULES.map((rule) => [rule.id, rule.title])),
  'malicious-marker': 'Marked as malicious',
};

/**
 * A single marker outweighs any number of other findings. This never answers unknown.
 */
function riskOf(findings: readonly SafetyFinding[]): SafetyRisk {
  if (findings.some((finding) => finding.rule === 'malicious-marker')) return 'malicious';
  return findings.length > 0 ? 'suspicious' : 'safe';
}

/**
 * The Record type demands a text for each risk, unknown included.
 */
const SHORT: Record<SafetyRisk, string> = {
  safe: 'No risky behaviour found.',
  suspicious: 'Uses capabilities that need a closer look.',
  malicious: 'Shows signs of malicious behaviour.',
  unknown: 'The package could not be reviewed.',
};

/** Reviews the package's text files. */
export function analysePackage(files: readonly PackageText[]): SafetyReport {
  const findings = files.filter((file) => isReviewedFile(file.name)).flatMap(findingsOf);
  const risk = riskOf(findings);
  // A Set keeps first-seen order, so three network findings and then a deletion read "sends
  // network requests; deletes files".
  const kinds = [...new Set(findings.map((finding) => finding.rule))];
  const summary =
    kinds.length === 0
      ? `Reviewed ${files.length} file(s); none runs commands, deletes files, reaches the network or hides its code.`
      : `Reviewed ${files.length} file(s): ${kinds.map((kind) => TITLES[kind]?.toLowerCase()).join('; ')}.`;
  // Backticks in an excerpt become apostrophes, since one would end the code span around it early.
  const lines = [
    '# Safety review',
    '',
    `**Risk:** ${risk}`,
    '',
    summary,
    '',
    ...(findings.length === 0
      ? ['No findings.']
      : [
          '## Findings',
          '',
          ...findings.map(
            (finding) =>
              `- **${TITLES[finding.rule]}** in \`${finding.file}\` line ${finding.line}: \`${finding.excerpt.replace(/`/g, "'")}\``,
          ),
        ]),
  ];
  return { risk, short_description: SHORT[risk], summary, report_md: lines.join('\n'), findings };
}
