import {
  abgAnalyzerCalculator,
  anionGapCalculator,
  ascvdCalculator,
  bmiCalculator,
  calciumCorrectionCalculator,
  calculateTotal,
  childPughCalculator,
  ckdEpiCalculator,
  curb65Calculator,
  fenaCalculator,
  fib4Calculator,
  fieldLabel,
  framinghamCalculator,
  freeWaterDeficitCalculator,
  hasBledCalculator,
  heartScoreCalculator,
  homaIrCalculator,
  idealBodyWeightCalculator,
  initialChoices,
  isOptionItem,
  ldlCalculator,
  maintenanceFluidsCalculator,
  meldNaCalculator,
  mmeResultLines,
  nihssCalculator,
  OPIOIDS,
  pressCalculate,
  pressCalculateMme,
  serumOsmolalityCalculator,
  sirsCalculator,
  SOFA_SYSTEMS,
  sofaResultLines,
  sofaTotal,
  steroidConversionCalculator,
  CALCULATOR_CATALOGUE,
  type AnyNumericCalculator,
  type CalculatorTitle,
  type PointScoreDefinition,
  type ResultLine,
} from '@quorvel/clinical';

/** One input of a tool, as offered to a language model and as shown back to the user. */
export interface ToolParameter {
  readonly key: string;
  readonly label: string;
  readonly type: 'number' | 'integer' | 'boolean' | 'string';
  readonly enum?: readonly (string | number)[];
  readonly required: boolean;
  readonly description: string;
}

export type ToolArguments = Readonly<Record<string, unknown>>;

export type CalculatorOutcome =
  | {
      readonly kind: 'result';
      readonly lines: readonly ResultLine[];
      /** "Label: value" of every input the calculator used, in form order. */
      readonly inputs: readonly string[];
    }
  /** The inputs the calculator refused, each with the calculator's own message. */
  | { readonly kind: 'invalid'; readonly problems: readonly { key: string; message: string }[] };

export interface CalculatorTool {
  /** Function name offered to language models. */
  readonly name: string;
  readonly title: CalculatorTitle;
  readonly description: string;
  /** The published reference of the method. */
  readonly reference: string;
  readonly parameters: readonly ToolParameter[];
  run(args: ToolArguments): CalculatorOutcome;
}

export const REFERENCES: Record<CalculatorTitle, string> = {
  'CKD-EPI GFR':
    'Levey AS, et al. A new equation to estimate glomerular filtration rate. Ann Intern Med. 2009;150(9):604-612; Inker LA, et al. N Engl J Med. 2012;367(1):20-29',
  'HAS-BLED Score':
    'Pisters R, et al. A novel user-friendly score (HAS-BLED) to assess 1-year risk of major bleeding in patients with atrial fibrillation. Chest. 2010;138(5):1093-1100',
  'CURB-65 Score':
    'Lim WS, et al. Defining community acquired pneumonia severity on presentation to hospital. Thorax. 2003;58(5):377-382',
  'LDL Calculator':
    'Friedewald WT, Levy RI, Fredrickson DS. Estimation of the concentration of low-density lipoprotein cholesterol in plasma. Clin Chem. 1972;18(6):499-502',
  'HEART Score':
    'Six AJ, Backus BE, Kelder JC. Chest pain in the emergency room: value of the HEART score. Neth Heart J. 2008;16(6):191-196',
  'MME Calculator':
    'Dowell D, Haegerich TM, Chou R. CDC Guideline for Prescribing Opioids for Chronic Pain. MMWR Recomm Rep. 2016;65(1):1-49',
  'Maintenance Fluids':
    'Holliday MA, Segar WE. The maintenance need for water in parenteral fluid therapy. Pediatrics. 1957;19(5):823-832',
  'NIH Stroke Scale':
    'Brott T, et al. Measurements of acute cerebral infarction: a clinical examination scale. Stroke. 1989;20(7):864-870',
  'FIB-4 Index':
    'Sterling RK, et al. Development of a simple noninvasive index to predict significant fibrosis in patients with HIV/HCV coinfection. Hepatology. 2006;43(6):1317-1325',
  'Child-Pugh Score':
    'Pugh RN, et al. Transection of the oesophagus for bleeding oesophageal varices. Br J Surg. 1973;60(8):646-649',
  'Steroid Conversion':
    'Liu D, et al. A practical guide to the monitoring and management of the complications of systemic corticosteroid therapy. Allergy Asthma Clin Immunol. 2013;9(1):30',
  'BMI & BSA':
    'Du Bois D, Du Bois EF. A formula to estimate the approximate surface area if height and weight be known. Arch Intern Med. 1916;17:863-871',
  'Calcium Correction':
    'Payne RB, et al. Interpretation of serum calcium in patients with abnormal serum proteins. Br Med J. 1973;4(5893):643-646',
  'Ideal Body Weight': 'Devine BJ. Gentamicin therapy. Drug Intell Clin Pharm. 1974;8:650-655',
  'MELD-Na Score':
    'Kim WR, et al. Hyponatremia and mortality among patients on the liver-transplant waiting list. N Engl J Med. 2008;359(10):1018-1026',
  'SOFA Score':
    'Vincent JL, et al. The SOFA (Sepsis-related Organ Failure Assessment) score to describe organ dysfunction/failure. Intensive Care Med. 1996;22(7):707-710',
  'FENa Calculator':
    'Espinel CH. The FENa test: use in the differential diagnosis of acute renal failure. JAMA. 1976;236(6):579-581',
  'ASCVD Risk':
    'Goff DC Jr, et al. 2013 ACC/AHA Guideline on the Assessment of Cardiovascular Risk. Circulation. 2014;129(25 Suppl 2):S49-S73',
  'Free Water Deficit':
    'Adrogué HJ, Madias NE. Hypernatremia. N Engl J Med. 2000;342(20):1493-1499',
  'SIRS & Sepsis Criteria':
    'Bone RC, et al. Definitions for sepsis and organ failure. Chest. 1992;101(6):1644-1655; Singer M, et al. JAMA. 2016;315(8):801-810',
  'Anion Gap':
    'Kraut JA, Madias NE. Serum anion gap: its uses and limitations in clinical medicine. Clin J Am Soc Nephrol. 2007;2(1):162-174',
  'Framingham Risk Score':
    'Wilson PW, et al. Prediction of coronary heart disease using risk factor categories. Circulation. 1998;97(18):1837-1847',
  'HOMA-IR':
    'Matthews DR, et al. Homeostasis model assessment: insulin resistance and beta-cell function. Diabetologia. 1985;28(7):412-419',
  'Serum Osmolality':
    'Dorwart WV, Chalmers L. Comparison of methods for calculating serum osmolality from chemical concentrations. Clin Chem. 1975;21(2):190-194',
  'ABG Analyzer':
    'Berend K, de Vries AP, Gans RO. Physiological approach to assessment of acid-base disturbances. N Engl J Med. 2014;371(15):1434-1445',
};

function toolName(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

function descriptionOf(title: CalculatorTitle): string {
  const entry = CALCULATOR_CATALOGUE.find((e) => e.title === title);
  return `${title}: ${entry?.description ?? ''}`;
}

/** A number as the calculator's field would hold it; anything else as text it will refuse. */
function asText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value.trim();
  return '';
}

function numericTool(title: CalculatorTitle, calculator: AnyNumericCalculator): CalculatorTool {
  const defaults = initialChoices(calculator);
  const parameters: ToolParameter[] = [
    ...Object.entries(calculator.choices).map(([key, choice]): ToolParameter => {
      if (choice.kind === 'switch') {
        return {
          key,
          label: choice.label,
          type: 'boolean',
          required: false,
          description: `${choice.label} (default ${choice.initial ? 'yes' : 'no'})`,
        };
      }
      return {
        key,
        label: choice.label,
        type: 'string',
        enum: choice.options,
        required: false,
        description: `${choice.label} (default ${choice.initial})`,
      };
    }),
    ...Object.entries(calculator.fields).map(([key, field]): ToolParameter => {
      const label = fieldLabel(field, defaults);
      const bounds = [...new Set(field.checks.map((c) => c.message))].join('; ');
      return {
        key,
        label,
        type: field.filter === 'digits' ? 'integer' : 'number',
        required: field.required,
        description: `${label}${field.required ? '' : ' (optional)'}. ${bounds}`.trim(),
      };
    }),
  ];
  return {
    name: toolName(title),
    title,
    description: descriptionOf(title),
    reference: REFERENCES[title],
    parameters,
    run(args) {
      const choices: Record<string, string | boolean> = { ...defaults };
      for (const [key, choice] of Object.entries(calculator.choices)) {
        const given = args[key];
        if (choice.kind === 'switch' && typeof given === 'boolean') choices[key] = given;
        if (choice.kind !== 'switch' && typeof given === 'string') {
          const option = choice.options.find((o) => o.toLowerCase() === given.toLowerCase());
          if (option === undefined) {
            return {
              kind: 'invalid',
              problems: [
                { key, message: `${choice.label} must be one of ${choice.options.join(', ')}` },
              ],
            };
          }
          choices[key] = option;
        }
      }
      const texts = Object.fromEntries(
        Object.keys(calculator.fields).map((key) => [key, asText(args[key])]),
      );
      const outcome = pressCalculate<unknown>(calculator, texts, choices, undefined);
      const problems = Object.entries(outcome.errors).map(([key, message]) => ({ key, message }));
      if (problems.length > 0) return { kind: 'invalid', problems };
      if (outcome.result === undefined) {
        // Every field passed but the calculator needs one of its optional values.
        const optional = Object.entries(calculator.fields).filter(([, f]) => !f.required);
        const labels = optional.map(([, f]) => fieldLabel(f, choices)).join(', ');
        return {
          kind: 'invalid',
          problems: [
            { key: optional[0]?.[0] ?? '', message: `Please enter at least one of: ${labels}` },
          ],
        };
      }
      const inputs = [
        ...Object.entries(calculator.choices).map(([key, choice]) => {
          const value = choices[key];
          const shown = typeof value === 'boolean' ? (value ? 'yes' : 'no') : value;
          return `${choice.label}: ${shown}${args[key] === undefined ? ' (default)' : ''}`;
        }),
        ...Object.entries(calculator.fields)
          .filter(([key]) => texts[key] !== '')
          .map(([key, field]) => {
            const suffix =
              typeof field.suffix === 'function' ? field.suffix(choices) : field.suffix;
            return `${fieldLabel(field, choices)}: ${texts[key]}${suffix ? ` ${suffix}` : ''}`;
          }),
      ];
      return { kind: 'result', lines: calculator.resultLines(outcome.result), inputs };
    },
  };
}

function pointScoreTool(title: CalculatorTitle, score: PointScoreDefinition): CalculatorTool {
  const parameters = score.items.map((item): ToolParameter => {
    const heading = item.description ? `${item.title}: ${item.description}` : item.title;
    if (!isOptionItem(item)) {
      return {
        key: item.key,
        label: heading,
        type: 'boolean',
        required: true,
        description: heading,
      };
    }
    const options = item.options
      .map((o) => `${o.points} = ${o.label}${o.secondaryLabel ? ` (${o.secondaryLabel})` : ''}`)
      .join('; ');
    return {
      key: item.key,
      label: heading,
      type: 'integer',
      enum: item.options.map((o) => o.points),
      required: true,
      description: `${heading}. Points of the chosen answer: ${options}`,
    };
  });
  return {
    name: toolName(title),
    title,
    description: descriptionOf(title),
    reference: REFERENCES[title],
    parameters,
    run(args) {
      const selection: Record<string, number | boolean> = {};
      const problems: { key: string; message: string }[] = [];
      const inputs: string[] = [];
      for (const item of score.items) {
        const given = args[item.key];
        if (isOptionItem(item)) {
          const option = item.options.find((o) => o.points === given);
          if (option) {
            selection[item.key] = option.points;
            inputs.push(`${item.title}: ${option.label} (${option.points})`);
          } else problems.push({ key: item.key, message: `Please answer: ${item.title}` });
        } else if (typeof given === 'boolean') {
          selection[item.key] = given;
          inputs.push(`${item.title} (${item.description}): ${given ? 'yes' : 'no'}`);
        } else
          problems.push({
            key: item.key,
            message: `Please answer: ${item.title} (${item.description})`,
          });
      }
      const total =
        problems.length > 0
          ? undefined
          : calculateTotal(score.items, selection, undefined, score.scoreOf);
      if (total === undefined) return { kind: 'invalid', problems };
      return { kind: 'result', lines: score.panelLines(total), inputs };
    },
  };
}

function mmeTool(): CalculatorTool {
  const title = 'MME Calculator';
  return {
    name: toolName(title),
    title,
    description: `${descriptionOf(title)} Give the daily dose of each opioid taken.`,
    reference: REFERENCES[title],
    parameters: OPIOIDS.map((o) => ({
      key: o.name,
      label: `${o.name} daily dose (${o.unit})`,
      type: 'number',
      required: false,
      description: `${o.name} total daily dose in ${o.unit}${o.note ? `. ${o.note}` : ''}`,
    })),
    run(args) {
      const texts = Object.fromEntries(OPIOIDS.map((o) => [o.name, asText(args[o.name])]));
      const { errors, total } = pressCalculateMme(texts, 0);
      const problems = Object.entries(errors).map(([key, message]) => ({ key, message }));
      if (problems.length > 0) return { kind: 'invalid', problems };
      const lines = mmeResultLines(total);
      if (lines.length === 0) {
        return {
          kind: 'invalid',
          problems: [
            { key: 'dose', message: 'Please enter the daily dose of at least one opioid' },
          ],
        };
      }
      const inputs = OPIOIDS.filter((o) => texts[o.name] !== '').map(
        (o) => `${o.name} daily dose: ${texts[o.name]} ${o.unit}`,
      );
      return { kind: 'result', lines, inputs };
    },
  };
}

function sofaTool(): CalculatorTool {
  const title = 'SOFA Score';
  return {
    name: toolName(title),
    title,
    description: descriptionOf(title),
    reference: REFERENCES[title],
    parameters: SOFA_SYSTEMS.map((s) => ({
      key: s.key,
      label: s.title,
      type: 'integer',
      enum: [0, 1, 2, 3, 4],
      required: true,
      description: `${s.title} points: ${s.ranges.map((r, i) => `${i} = ${r}`).join('; ')}`,
    })),
    run(args) {
      const problems = SOFA_SYSTEMS.filter(
        (s) => ![0, 1, 2, 3, 4].includes(args[s.key] as number),
      ).map((s) => ({ key: s.key, message: `Please choose the ${s.title} points (0-4)` }));
      if (problems.length > 0) return { kind: 'invalid', problems };
      const scores = SOFA_SYSTEMS.map((s) => args[s.key] as number);
      const inputs = SOFA_SYSTEMS.map(
        (s, i) => `${s.title}: ${s.ranges[scores[i]]} (${scores[i]})`,
      );
      return { kind: 'result', lines: sofaResultLines(sofaTotal(scores)), inputs };
    },
  };
}

/** Every calculator of the catalogue as a tool, in catalogue order. */
export function calculatorTools(): CalculatorTool[] {
  const numeric: Partial<Record<CalculatorTitle, AnyNumericCalculator>> = {
    'CKD-EPI GFR': ckdEpiCalculator,
    'LDL Calculator': ldlCalculator,
    'Maintenance Fluids': maintenanceFluidsCalculator,
    'FIB-4 Index': fib4Calculator,
    'Steroid Conversion': steroidConversionCalculator,
    'BMI & BSA': bmiCalculator,
    'Calcium Correction': calciumCorrectionCalculator,
    'Ideal Body Weight': idealBodyWeightCalculator,
    'MELD-Na Score': meldNaCalculator,
    'FENa Calculator': fenaCalculator,
    'ASCVD Risk': ascvdCalculator,
    'Free Water Deficit': freeWaterDeficitCalculator,
    'SIRS & Sepsis Criteria': sirsCalculator,
    'Anion Gap': anionGapCalculator,
    'Framingham Risk Score': framinghamCalculator,
    'HOMA-IR': homaIrCalculator,
    'Serum Osmolality': serumOsmolalityCalculator,
    'ABG Analyzer': abgAnalyzerCalculator,
  };
  const scores: Partial<Record<CalculatorTitle, PointScoreDefinition>> = {
    'HAS-BLED Score': hasBledCalculator,
    'CURB-65 Score': curb65Calculator,
    'HEART Score': heartScoreCalculator,
    'NIH Stroke Scale': nihssCalculator,
    'Child-Pugh Score': childPughCalculator,
  };
  return CALCULATOR_CATALOGUE.map(({ title }) => {
    const definition = numeric[title];
    if (definition) return numericTool(title, definition);
    const score = scores[title];
    if (score) return pointScoreTool(title, score);
    return title === 'MME Calculator' ? mmeTool() : sofaTool();
  });
}

/** One result line as Markdown. */
export function resultLineMarkdown(line: ResultLine): string {
  switch (line.kind) {
    case 'row':
      return `- **${line.label}** ${line.value}`;
    case 'interpretation':
      return `- **Interpretation:** ${line.text}`;
    case 'warning':
      return `- **${line.text}**`;
    case 'note':
      return `- ${line.text}`;
  }
}
