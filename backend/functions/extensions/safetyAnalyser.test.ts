/*
 * Checks the package review from the outside, through analysePackage alone. The table runs
 * one-line scripts and compares the risk and the rule ids they lead to. The last test follows a
 * finding into the structured list and the Markdown report, and proves that the file name decides
 * what is read.
 */
import { analysePackage, MALICIOUS_MARKER } from './safetyAnalyser';

/**
 * The default name ends in .js, so table texts pass the file filter.
 */
const file = (text: string, name = 'main.js') => ({ name, text });

describe('the safety review', () => {
  it.each([
    ['a plain script', 'document.body.textContent = "hello";', 'safe', []],
    ['process execution', 'await appAPI.shell.exec.run("ls");', 'suspicious', ['process-execution']],
    ['file deletion', 'await appAPI.removeSelectedFiles(paths);', 'suspicious', ['file-deletion']],
    ['network access', 'const r = await appAPI.http.fetch(url);', 'suspicious', ['network-access']],
    ['obfuscated code', 'eval(atob(payload));', 'suspicious', ['obfuscated-code']],
    ['the malicious marker', `// ${MALICIOUS_MARKER}`, 'malicious', ['malicious-marker']],
  ])('%s', (_name, text, risk, rules) => {
    const report = analysePackage([file(text)]);
    expect(report.risk).toBe(risk);
    // Reduces findings to distinct rule ids, so a rule that hits several lines would still be
    // expected once.
    expect([...new Set(report.findings.map((finding) => finding.rule))]).toEqual(rules);
  });

  it('names each finding with its file and line in the report, and skips binary files', () => {
    const report = analysePackage([
      file('const a = 1;\nappAPI.shell.exec.spawn("x");', 'src/main.js'),
      file('appAPI.shell.exec.run("x")', 'logo.png'),
    ]);
    // Compares the whole list: the same kind of call inside logo.png must add nothing.
    expect(report.findings).toEqual([
      { rule: 'process-execution', file: 'src/main.js', line: 2, excerpt: 'appAPI.shell.exec.spawn("x");' },
    ]);
    expect(report.report_md).toContain('`src/main.js` line 2');
    expect(report.short_description).toBe('Uses capabilities that need a closer look.');
  });
});
