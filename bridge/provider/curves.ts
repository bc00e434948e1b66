// GOST R 34.10 elliptic curves: every parameter set a key or certificate can name.
//
// All sets are used in short Weierstrass form y^2 = x^3 + ax + b over GF(p), which is also how
// public keys are stored. The two tc26 sets designed as twisted Edwards curves (256-bit A and
// 512-bit C) are published in Weierstrass form too; those coordinates are the ones used here,
// and their cofactor of 4 is kept so key agreement clears the small subgroup.

import { weierstrassN, type WeierstrassPointCons } from '@noble/curves/abstract/weierstrass';
import { Field, invert, type IField } from '@noble/curves/abstract/modular';
import { normalizeZ } from '@noble/curves/abstract/curve';
import { kernelMulBase, kernelMulPoint, kernelVerifyX, wnafInto } from './kernel/ec';

export type GostPoint = InstanceType<WeierstrassPointCons<bigint>>;

export interface GostCurve {
  /** Readable name, e.g. "id-tc26-gost-3410-12-256-paramSetA". */
  name: string;
  /** Parameter set OID as written in key parameters. */
  oid: string;
  /** Key size: 256 or 512 bits (also the digest size the curve signs). */
  bits: 256 | 512;
  /** Bytes of one coordinate / of the private key / of each signature half. */
  len: number;
  /** Name OpenSSL's GOST engine gives the set (`-pkeyopt paramset:<name>`). */
  opensslName: string;
  p: bigint;
  a: bigint;
  b: bigint;
  /** Order of the prime subgroup the base point generates. */
  q: bigint;
  /** Curve order / q: 1, or 4 for the sets of Edwards origin. */
  cofactor: bigint;
  gx: bigint;
  gy: bigint;
  /** For the sets of Edwards origin: d of u^2 + v^2 = 1 + d u^2 v^2. */
  edwardsD?: bigint;
  /** Point class doing the arithmetic (projective coordinates, constant-time multiply). */
  Point: WeierstrassPointCons<bigint>;
}

interface CurveDef {
  name: string;
  oids: string[];
  opensslNames: string[];
  bits: 256 | 512;
  p: string;
  a: string;
  b: string;
  q: string;
  cofactor: number;
  gx: string;
  gy: string;
  /** Edwards origin: d of u^2 + v^2 = 1 + d u^2 v^2 (e = 1), used for faster verification. */
  edwardsD?: string;
}

const CRYPTOPRO_A = {
  p: 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFD97',
  a: 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFD94',
  b: 'A6',
  q: 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF6C611070995AD10045841B09B761B893',
  cofactor: 1,
  gx: '1',
  gy: '8D91E471E0989CDA27DF505A453F2B7635294F2DDF23E3B122ACC99C9E9F1E14',
};

const CRYPTOPRO_B = {
  p: '8000000000000000000000000000000000000000000000000000000000000C99',
  a: '8000000000000000000000000000000000000000000000000000000000000C96',
  b: '3E1AF419A269A5F866A7D3C25C3DF80AE979259373FF2B182F49D4CE7E1BBC8B',
  q: '800000000000000000000000000000015F700CFFF1A624E5E497161BCC8A198F',
  cofactor: 1,
  gx: '1',
  gy: '3FA8124359F96680B83D1C3EB2C070E5C545C9858D03ECFB744BF8D717717EFC',
};

const CRYPTOPRO_C = {
  p: '9B9F605F5A858107AB1EC85E6B41C8AACF846E86789051D37998F7B9022D759B',
  a: '9B9F605F5A858107AB1EC85E6B41C8AACF846E86789051D37998F7B9022D7598',
  b: '805A',
  q: '9B9F605F5A858107AB1EC85E6B41C8AA582CA3511EDDFB74F02F3A6598980BB9',
  cofactor: 1,
  gx: '0',
  gy: '41ECE55743711A8C3CBF3783CD08C0EE4D4DC440D4641A8F366E550DFDB3BB67',
};

const P512 =
  'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF' +
  'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFDC7';

const DEFS: CurveDef[] = [
  {
    name: 'id-GostR3410-2001-TestParamSet',
    oids: ['1.2.643.2.2.35.0'],
    opensslNames: ['test'],
    bits: 256,
    p: '8000000000000000000000000000000000000000000000000000000000000431',
    a: '7',
    b: '5FBFF498AA938CE739B8E022FBAFEF40563F6E6A3472FC2A514C0CE9DAE23B7E',
    q: '8000000000000000000000000000000150FE8A1892976154C59CFC193ACCF5B3',
    cofactor: 1,
    gx: '2',
    gy: '08E2A8A0E65147D4BD6316030E16D19C85C97F0A9CA267122B96ABBCEA7E8FC8',
  },
  {
    name: 'id-GostR3410-2001-CryptoPro-A-ParamSet',
    oids: ['1.2.643.2.2.35.1'],
    opensslNames: ['A'],
    bits: 256,
    ...CRYPTOPRO_A,
  },
  {
    name: 'id-GostR3410-2001-CryptoPro-B-ParamSet',
    oids: ['1.2.643.2.2.35.2'],
    opensslNames: ['B'],
    bits: 256,
    ...CRYPTOPRO_B,
  },
  {
    name: 'id-GostR3410-2001-CryptoPro-C-ParamSet',
    oids: ['1.2.643.2.2.35.3'],
    opensslNames: ['C'],
    bits: 256,
    ...CRYPTOPRO_C,
  },
  {
    name: 'id-GostR3410-2001-CryptoPro-XchA-ParamSet',
    oids: ['1.2.643.2.2.36.0'],
    opensslNames: ['XA'],
    bits: 256,
    ...CRYPTOPRO_A,
  },
  {
    name: 'id-GostR3410-2001-CryptoPro-XchB-ParamSet',
    oids: ['1.2.643.2.2.36.1'],
    opensslNames: ['XB'],
    bits: 256,
    ...CRYPTOPRO_C,
  },
  {
    name: 'id-tc26-gost-3410-12-256-paramSetA',
    oids: ['1.2.643.7.1.2.1.1.1'],
    opensslNames: ['TCA'],
    bits: 256,
    p: 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFD97',
    a: 'C2173F1513981673AF4892C23035A27CE25E2013BF95AA33B22C656F277E7335',
    b: '295F9BAE7428ED9CCC20E7C359A9D41A22FCCD9108E17BF7BA9337A6F8AE9513',
    q: '400000000000000000000000000000000FD8CDDFC87B6635C115AF556C360C67',
    cofactor: 4,
    gx: '91E38443A5E82C0D880923425712B2BB658B9196932E02C78B2582FE742DAA28',
    gy: '32879423AB1A0375895786C4BB46E9565FDE0B5344766740AF268ADB32322E5C',
    edwardsD: '0605F6B7C183FA81578BC39CFAD518132B9DF62897009AF7E522C32D6DC7BFFB',
  },
  // tc26 256-bit B, C and D are the CryptoPro A, B and C curves under new OIDs.
  {
    name: 'id-tc26-gost-3410-12-256-paramSetB',
    oids: ['1.2.643.7.1.2.1.1.2'],
    opensslNames: ['TCB'],
    bits: 256,
    ...CRYPTOPRO_A,
  },
  {
    name: 'id-tc26-gost-3410-12-256-paramSetC',
    oids: ['1.2.643.7.1.2.1.1.3'],
    opensslNames: ['TCC'],
    bits: 256,
    ...CRYPTOPRO_B,
  },
  {
    name: 'id-tc26-gost-3410-12-256-paramSetD',
    oids: ['1.2.643.7.1.2.1.1.4'],
    opensslNames: ['TCD'],
    bits: 256,
    ...CRYPTOPRO_C,
  },
  {
    name: 'id-tc26-gost-3410-12-512-paramSetTest',
    oids: ['1.2.643.7.1.2.1.2.0'],
    opensslNames: ['test'],
    bits: 512,
    p:
      '4531ACD1FE0023C7550D267B6B2FEE80922B14B2FFB90F04D4EB7C09B5D2D15D' +
      'F1D852741AF4704A0458047E80E4546D35B8336FAC224DD81664BBF528BE6373',
    a: '7',
    b:
      '1CFF0806A31116DA29D8CFA54E57EB748BC5F377E49400FDD788B649ECA1AC43' +
      '61834013B2AD7322480A89CA58E0CF74BC9E540C2ADD6897FAD0A3084F302ADC',
    q:
      '4531ACD1FE0023C7550D267B6B2FEE80922B14B2FFB90F04D4EB7C09B5D2D15D' +
      'A82F2D7ECB1DBAC719905C5EECC423F1D86E25EDBE23C595D644AAF187E6E6DF',
    cofactor: 1,
    gx:
      '24D19CC64572EE30F396BF6EBBFD7A6C5213B3B3D7057CC825F91093A68CD762' +
      'FD60611262CD838DC6B60AA7EEE804E28BC849977FAC33B4B530F1B120248A9A',
    gy:
      '2BB312A43BD2CE6E0D020613C857ACDDCFBF061E91E5F2C3F32447C259F39B2C' +
      '83AB156D77F1496BF7EB3351E1EE4E43DC1A18B91B24640B6DBB92CB1ADD371E',
  },
  {
    name: 'id-tc26-gost-3410-12-512-paramSetA',
    oids: ['1.2.643.7.1.2.1.2.1'],
    opensslNames: ['A'],
    bits: 512,
    p: P512,
    a:
      'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF' +
      'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFDC4',
    b:
      'E8C2505DEDFC86DDC1BD0B2B6667F1DA34B82574761CB0E879BD081CFD0B6265' +
      'EE3CB090F30D27614CB4574010DA90DD862EF9D4EBEE4761503190785A71C760',
    q:
      'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF' +
      '27E69532F48D89116FF22B8D4E0560609B4B38ABFAD2B85DCACDB1411F10B275',
    cofactor: 1,
    gx: '3',
    gy:
      '7503CFE87A836AE3A61B8816E25450E6CE5E1C93ACF1ABC1778064FDCBEFA921' +
      'DF1626BE4FD036E93D75E6A50E3A41E98028FE5FC235F5B889A589CB5215F2A4',
  },
  {
    name: 'id-tc26-gost-3410-12-512-paramSetB',
    oids: ['1.2.643.7.1.2.1.2.2'],
    opensslNames: ['B'],
    bits: 512,
    p:
      '8000000000000000000000000000000000000000000000000000000000000000' +
      '000000000000000000000000000000000000000000000000000000000000006F',
    a:
      '8000000000000000000000000000000000000000000000000000000000000000' +
      '000000000000000000000000000000000000000000000000000000000000006C',
    b:
      '687D1B459DC841457E3E06CF6F5E2517B97C7D614AF138BCBF85DC806C4B289F' +
      '3E965D2DB1416D217F8B276FAD1AB69C50F78BEE1FA3106EFB8CCBC7C5140116',
    q:
      '8000000000000000000000000000000000000000000000000000000000000001' +
      '49A1EC142565A545ACFDB77BD9D40CFA8B996712101BEA0EC6346C54374F25BD',
    cofactor: 1,
    gx: '2',
    gy:
      '1A8F7EDA389B094C2C071E3647A8940F3C123B697578C213BE6DD9E6C8EC7335' +
      'DCB228FD1EDF4A39152CBCAAF8C0398828041055F94CEEEC7E21340780FE41BD',
  },
  {
    name: 'id-tc26-gost-3410-12-512-paramSetC',
    oids: ['1.2.643.7.1.2.1.2.3'],
    opensslNames: ['C'],
    bits: 512,
    p: P512,
    a:
      'DC9203E514A721875485A529D2C722FB187BC8980EB866644DE41C68E1430645' +
      '46E861C0E2C9EDD92ADE71F46FCF50FF2AD97F951FDA9F2A2EB6546F39689BD3',
    b:
      'B4C4EE28CEBC6C2C8AC12952CF37F16AC7EFB6A9F69F4B57FFDA2E4F0DE5ADE0' +
      '38CBC2FFF719D2C18DE0284B8BFEF3B52B8CC7A5F5BF0A3C8D2319A5312557E1',
    q:
      '3FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF' +
      'C98CDBA46506AB004C33A9FF5147502CC8EDA9E7A769A12694623CEF47F023ED',
    cofactor: 4,
    gx:
      'E2E31EDFC23DE7BDEBE241CE593EF5DE2295B7A9CBAEF021D385F7074CEA043A' +
      'A27272A7AE602BF2A7B9033DB9ED3610C6FB85487EAE97AAC5BC7928C1950148',
    gy:
      'F5CE40D95B5EB899ABBCCFF5911CB8577939804D6527378B8C108C3D2090FF9B' +
      'E18E2D33E3021ED2EF32D85822423B6304F726AA854BAE07D0396E9A9ADDC40F',
    edwardsD:
      '9E4F5D8C017D8D9F13A5CF3CDF5BFE4DAB402D54198E31EBDE28A0621050439C' +
      'A6B39E0A515C06B304E2CE43E79E369E91A0CFC2BC2A22B4CA302DBB33EE7550',
  },
];

const big = (hex: string): bigint => BigInt('0x' + hex);

/**
 * Multiplication modulo p. Most GOST primes are 2^k - c or 2^k + c with a small c, which
 * allows reduction by shifts and one small multiplication instead of a division.
 */
export function modMulFor(p: bigint): (a: bigint, b: bigint) => bigint {
  const k = BigInt(p.toString(2).length - 1);
  const below = (1n << (k + 1n)) - p; // p = 2^(k+1) - c
  const above = p - (1n << k); // p = 2^k + c
  if (below > 0n && below < 1n << 32n) {
    const K = k + 1n;
    const mask = (1n << K) - 1n;
    const c = below;
    return (a, b) => {
      let x = a * b;
      x = (x & mask) + (x >> K) * c;
      x = (x & mask) + (x >> K) * c;
      return x >= p ? x - p : x;
    };
  }
  if (above > 0n && above < 1n << 32n) {
    const mask = (1n << k) - 1n;
    const c = above;
    return (a, b) => {
      let x = a * b;
      x = (x & mask) - (x >> k) * c;
      x = (x & mask) - (x >> k) * c;
      return x >= p ? x - p : x < 0n ? x + p : x;
    };
  }
  return (a, b) => (a * b) % p;
}

/** Addition and subtraction modulo p of reduced numbers, by one comparison each. */
function modAddSubFor(p: bigint): {
  add: (a: bigint, b: bigint) => bigint;
  sub: (a: bigint, b: bigint) => bigint;
} {
  return {
    add: (a, b) => {
      const x = a + b;
      return x >= p ? x - p : x;
    },
    sub: (a, b) => {
      const x = a - b;
      return x < 0n ? x + p : x;
    },
  };
}

/**
 * noble's prime field with faster arithmetic for the hot operations: pseudo-Mersenne
 * multiplication and additions reduced by one comparison. Results are the same numbers.
 */
function fastField(p: bigint): IField<bigint> {
  const base = Field(p);
  const mul = modMulFor(p);
  const { add, sub } = modAddSubFor(p);
  const f: IField<bigint> = {
    ...base,
    mul: (a, b) => mul(a, b),
    sqr: (a) => mul(a, a),
    add,
    sub,
    neg: (a) => (a === 0n ? 0n : p - a),
    pow: (a, e) => {
      let r = 1n;
      let x = a;
      for (let n = e; n > 0n; n >>= 1n) {
        if (n & 1n) r = mul(r, x);
        x = mul(x, x);
      }
      return r;
    },
  };
  return Object.freeze(f);
}

// Curves sharing a field and equation share one Point class (and its precomputed tables).
const pointCache = new Map<string, WeierstrassPointCons<bigint>>();

function pointClass(def: CurveDef): WeierstrassPointCons<bigint> {
  const key = [def.p, def.a, def.b, def.gx, def.gy].join(':');
  let Point = pointCache.get(key);
  if (!Point) {
    const p = big(def.p);
    const q = big(def.q);
    Point = weierstrassN(
      {
        p,
        n: q,
        h: BigInt(def.cofactor),
        a: big(def.a),
        b: big(def.b),
        Gx: big(def.gx),
        Gy: big(def.gy),
      },
      { Fp: fastField(p), Fn: Field(q) },
    );
    pointCache.set(key, Point);
  }
  return Point;
}

function makeCurve(def: CurveDef, oid: string): GostCurve {
  return {
    name: def.name,
    oid,
    bits: def.bits,
    len: def.bits / 8,
    opensslName: def.opensslNames[0],
    p: big(def.p),
    a: big(def.a),
    b: big(def.b),
    q: big(def.q),
    cofactor: BigInt(def.cofactor),
    gx: big(def.gx),
    gy: big(def.gy),
    edwardsD: def.edwardsD ? big(def.edwardsD) : undefined,
    get Point() {
      // Built on first use: constructing a class precomputes base point tables.
      const Point = pointClass(def);
      Object.defineProperty(this, 'Point', { value: Point });
      return Point;
    },
  };
}

const BY_OID = new Map<string, GostCurve>();
for (const def of DEFS) {
  for (const oid of def.oids) BY_OID.set(oid, makeCurve(def, oid));
}

/** The curve of a parameter set OID, or undefined when the OID names none. */
export function curveByOid(oid: string): GostCurve | undefined {
  return BY_OID.get(oid);
}

/** Every known parameter set (including the two test sets of the published examples). */
export function allCurves(): GostCurve[] {
  return [...BY_OID.values()];
}

/** Parameter set OIDs by short name, for callers that pick a curve by name. */
export const CURVE_OIDS = {
  cryptoProA: '1.2.643.2.2.35.1',
  cryptoProB: '1.2.643.2.2.35.2',
  cryptoProC: '1.2.643.2.2.35.3',
  cryptoProXchA: '1.2.643.2.2.36.0',
  cryptoProXchB: '1.2.643.2.2.36.1',
  tc26_256A: '1.2.643.7.1.2.1.1.1',
  tc26_256B: '1.2.643.7.1.2.1.1.2',
  tc26_256C: '1.2.643.7.1.2.1.1.3',
  tc26_256D: '1.2.643.7.1.2.1.1.4',
  tc26_512A: '1.2.643.7.1.2.1.2.1',
  tc26_512B: '1.2.643.7.1.2.1.2.2',
  tc26_512C: '1.2.643.7.1.2.1.2.3',
  test256: '1.2.643.2.2.35.0',
  test512: '1.2.643.7.1.2.1.2.0',
} as const;

/** A curve that must exist (throws for an unknown OID). */
export function requireCurve(oid: string): GostCurve {
  const c = BY_OID.get(oid);
  if (!c) throw new Error(`Unknown GOST parameter set ${oid}`);
  return c;
}

// ---------------------------------------------------------------------------------------------
// Verification: k1*G + k2*Q with public scalars.
//
// Checking a signature needs one double multiplication with public values only, so it may run
// in variable time. The two scalars share one chain of doublings (interleaved wNAF), and the
// chain runs in the cheapest coordinates the curve allows: extended Edwards coordinates for the
// sets of Edwards origin, Jacobian coordinates with a = -3 for the others. Any case these
// formulas cannot handle (equal or opposite points meeting in an addition, or small-order
// input) is handed to noble's complete formulas instead, so the result is always exact.

type Affine = { x: bigint; y: bigint };

const W_BASE = 8;
const W_POINT = 5;

/** Signed digits of k, window w: each non-zero digit odd, |digit| < 2^(w-1). */
function wnaf(k: bigint, w: number): Int8Array {
  const out = new Int8Array(k.toString(2).length + w + 1);
  wnafInto(k, w, out);
  return out;
}

/** P, 3P, 5P, ..., (2^(w-1) - 1)P in affine coordinates. */
function oddMultiples(curve: GostCurve, P: GostPoint, w: number): Affine[] {
  const P2 = P.double();
  const pts = [P];
  for (let i = 1; i < 1 << (w - 2); i++) pts.push(pts[i - 1].add(P2));
  return normalizeZ(curve.Point, pts).map((p) => ({ x: p.X, y: p.Y }));
}

function batchInvert(values: bigint[], p: bigint, mul: (a: bigint, b: bigint) => bigint): bigint[] {
  const acc: bigint[] = [];
  let t = 1n;
  for (const v of values) {
    acc.push(t);
    t = mul(t, v);
  }
  let inv = invert(t, p);
  const out = new Array<bigint>(values.length);
  for (let i = values.length - 1; i >= 0; i--) {
    out[i] = mul(inv, acc[i]);
    inv = mul(inv, values[i]);
  }
  return out;
}

interface Arith extends ReturnType<typeof modAddSubFor> {
  p: bigint;
  mul: (a: bigint, b: bigint) => bigint;
  /** Edwards constants (Weierstrass x = s(1+v)/(1-v) + t). */
  ed?: { d: bigint; s: bigint; t: bigint };
}

const arithCache = new Map<string, Arith | null>();

function arithFor(curve: GostCurve): Arith | null {
  let a = arithCache.get(curve.oid);
  if (a !== undefined) return a;
  const { p } = curve;
  const mul = modMulFor(p);
  if (curve.edwardsD !== undefined) {
    const d = curve.edwardsD;
    const s = mul((1n - d + p) % p, invert(4n, p));
    const t = mul((1n + d) % p, invert(6n, p));
    a = { p, mul, ...modAddSubFor(p), ed: { d, s, t } };
  } else if (curve.a === p - 3n) {
    a = { p, mul, ...modAddSubFor(p) };
  } else {
    a = null;
  }
  arithCache.set(curve.oid, a);
  return a;
}

/**
 * Table entries [X, Y, Z, X + Y, dT] of a point in extended Edwards coordinates, and of its
 * negation, as the addition in the main loop consumes them.
 */
type EdEntry = bigint[];

function edEntries(ar: Arith, pt: bigint[]): [EdEntry, EdEntry] {
  const { p, mul } = ar;
  const [X, Y, Z, T] = pt;
  const dT = mul(ar.ed!.d, T);
  const nX = X === 0n ? 0n : p - X;
  return [
    [X, Y, Z, (X + Y) % p, dT],
    [nX, Y, Z, (nX + Y) % p, dT === 0n ? 0n : p - dT],
  ];
}

/**
 * The Edwards image of a Weierstrass point in extended coordinates, without inversion:
 * u = (x - t)/y, v = (x - t - s)/(x - t + s). Null for the few points that have no affine image.
 */
function edwardsOf(ar: Arith, { x, y }: Affine): bigint[] | null {
  const { p, mul } = ar;
  const { s, t } = ar.ed!;
  const xt = (x - t + p) % p;
  const plus = (xt + s) % p;
  const minus = (xt - s + p) % p;
  if (y === 0n || plus === 0n) return null;
  return [mul(xt, plus), mul(minus, y), mul(y, plus), mul(xt, minus)];
}

/** Unified addition of extended Edwards points (complete: d is not a square). */
function edAdd(ar: Arith, P: bigint[], e: EdEntry): bigint[] {
  const { p, mul } = ar;
  const [X1, Y1, Z1, T1] = P;
  const A = mul(X1, e[0]);
  const B = mul(Y1, e[1]);
  const C = mul(T1, e[4]);
  const D = e[2] === 1n ? Z1 : mul(Z1, e[2]);
  const E = (((mul((X1 + Y1) % p, e[3]) - A - B) % p) + p) % p;
  const F = (D - C + p) % p;
  const G = (D + C) % p;
  const H = (B - A + p) % p;
  return [mul(E, F), mul(G, H), mul(F, G), mul(E, H)];
}

function edTables(ar: Arith, P: bigint[], w: number): EdEntry[][] {
  const { mul, p } = ar;
  const [X, Y, Z] = P;
  // 2P by the doubling formulas (as in the main loop).
  const A = mul(X, X);
  const B = mul(Y, Y);
  const C = (2n * mul(Z, Z)) % p;
  const E = (((mul((X + Y) % p, (X + Y) % p) - A - B) % p) + p) % p;
  const G = (A + B) % p;
  const F = (G - C + p) % p;
  const H = (A - B + p) % p;
  const [twice] = edEntries(ar, [mul(E, F), mul(G, H), mul(F, G), mul(E, H)]);
  const pos: EdEntry[] = [];
  const neg: EdEntry[] = [];
  let cur = P;
  for (let i = 0; i < 1 << (w - 2); i++) {
    const [a, b] = edEntries(ar, cur);
    pos.push(a);
    neg.push(b);
    cur = edAdd(ar, cur, twice);
  }
  return [pos, neg];
}

function edBaseTables(curve: GostCurve, ar: Arith): EdEntry[][] | null {
  // The base point's multiples are normalised once (Z = 1) so their additions are cheaper.
  const pts = oddMultiples(curve, curve.Point.BASE, W_BASE);
  const { p, mul } = ar;
  const { s, t } = ar.ed!;
  const dens: bigint[] = [];
  for (const { x, y } of pts) {
    const den = (x - t + s + p) % p;
    if (y === 0n || den === 0n) return null;
    dens.push(y, den);
  }
  const inv = batchInvert(dens, p, mul);
  const pos: EdEntry[] = [];
  const neg: EdEntry[] = [];
  pts.forEach(({ x }, i) => {
    const xt = (x - t + p) % p;
    const u = mul(xt, inv[2 * i]);
    const v = mul((xt - s + p) % p, inv[2 * i + 1]);
    const [a, b] = edEntries(ar, [u, v, 1n, mul(u, v)]);
    pos.push(a);
    neg.push(b);
  });
  return [pos, neg];
}

const baseTables = new Map<string, Affine[] | EdEntry[][] | null>();

function baseTable(curve: GostCurve, ar: Arith): Affine[] | EdEntry[][] | null {
  let t = baseTables.get(curve.oid);
  if (t === undefined) {
    t = ar.ed ? edBaseTables(curve, ar) : oddMultiples(curve, curve.Point.BASE, W_BASE);
    baseTables.set(curve.oid, t);
  }
  return t;
}

function edwardsMulAdd(
  ar: Arith,
  n1: Int8Array,
  t1: EdEntry[][],
  n2: Int8Array,
  t2: EdEntry[][],
): bigint | null {
  const { p, mul, add, sub } = ar;
  const { s, t } = ar.ed!;
  let X = 0n;
  let Y = 1n;
  let Z = 1n;
  let T = 0n;
  const addEntry = (e: EdEntry) => {
    const A = mul(X, e[0]);
    const B = mul(Y, e[1]);
    const C = mul(T, e[4]);
    const D = e[2] === 1n ? Z : mul(Z, e[2]);
    const E = sub(sub(mul(add(X, Y), e[3]), A), B);
    const F = sub(D, C);
    const G = add(D, C);
    const H = sub(B, A);
    X = mul(E, F);
    Y = mul(G, H);
    T = mul(E, H);
    Z = mul(F, G);
  };
  for (let i = Math.max(n1.length, n2.length) - 1; i >= 0; i--) {
    const d1 = n1[i] ?? 0;
    const d2 = n2[i] ?? 0;
    const A = mul(X, X);
    const B = mul(Y, Y);
    const zz = mul(Z, Z);
    const C = add(zz, zz);
    const xy = add(X, Y);
    const E = sub(sub(mul(xy, xy), A), B);
    const G = add(A, B);
    const F = sub(G, C);
    const H = sub(A, B);
    X = mul(E, F);
    Y = mul(G, H);
    Z = mul(F, G);
    if (d1 !== 0 || d2 !== 0) {
      T = mul(E, H);
      if (d1 !== 0) addEntry(t1[d1 < 0 ? 1 : 0][(Math.abs(d1) - 1) >> 1]);
      if (d2 !== 0) addEntry(t2[d2 < 0 ? 1 : 0][(Math.abs(d2) - 1) >> 1]);
    }
  }
  const den = sub(Z, Y);
  if (den === 0n) return null; // the neutral point
  return add(mul(mul(s, add(Z, Y)), invert(den, p)), t);
}

// ---- fixed-base multiplication with a secret scalar (signing) on the Edwards sets --------------
//
// A comb of 6-bit windows: row j holds i * 64^j * G (i = 0..63) in affine Edwards form, so
// k*G is one table addition per window and nothing else. Every window costs the same (digit 0
// adds the neutral point, which the complete formulas handle like any other), so the sequence
// of operations does not depend on k, as with noble's own fixed-base multiplication.

const COMB_BITS = 6;
const combTables = new Map<string, EdEntry[][]>();

function edDouble(ar: Arith, P: bigint[]): bigint[] {
  const { mul, p } = ar;
  const [X, Y, Z] = P;
  const A = mul(X, X);
  const B = mul(Y, Y);
  const C = (2n * mul(Z, Z)) % p;
  const xy = (X + Y) % p;
  const E = (((mul(xy, xy) - A - B) % p) + p) % p;
  const G = (A + B) % p;
  const F = (G - C + p) % p;
  const H = (A - B + p) % p;
  return [mul(E, F), mul(G, H), mul(F, G), mul(E, H)];
}

function combTable(curve: GostCurve, ar: Arith): EdEntry[][] | null {
  const cached = combTables.get(curve.oid);
  if (cached) return cached;
  let base = edwardsOf(ar, { x: curve.gx, y: curve.gy });
  if (!base) return null;
  const { p, mul } = ar;
  const windows = Math.ceil(curve.q.toString(2).length / COMB_BITS);
  const rows: bigint[][][] = [];
  for (let j = 0; j < windows; j++) {
    const [entry] = edEntries(ar, base);
    const row = [[0n, 1n, 1n, 0n]];
    for (let i = 1; i < 1 << COMB_BITS; i++) row.push(edAdd(ar, row[i - 1], entry));
    rows.push(row);
    for (let i = 0; i < COMB_BITS; i++) base = edDouble(ar, base);
  }
  const inv = batchInvert(
    rows.flat().map((pt) => pt[2]),
    p,
    mul,
  );
  let n = 0;
  const table = rows.map((row) =>
    row.map((pt) => {
      const z = inv[n++];
      const x = mul(pt[0], z);
      const y = mul(pt[1], z);
      return edEntries(ar, [x, y, 1n, mul(x, y)])[0];
    }),
  );
  combTables.set(curve.oid, table);
  return table;
}

/** k*G for a secret k in [1, q-1], in constant time: the kernel's comb, else noble's. */
export function mulBase(curve: GostCurve, k: bigint): GostPoint {
  const fast = kernelMulBase(curve, k);
  return fast ? curve.Point.fromAffine(fast) : curve.Point.BASE.multiply(k);
}

/**
 * cofactor*k*Q for a secret k in [1, q-1] and a public point Q of the curve (key agreement):
 * the cofactor first, which leaves a point of order q (or the point at infinity, returned as
 * such), then k in constant time.
 */
export function mulCofactorSecret(curve: GostCurve, Q: GostPoint, k: bigint): GostPoint {
  let H = Q;
  for (let h = curve.cofactor; h > 1n; h >>= 1n) H = H.double();
  if (H.is0()) return H;
  const { x, y } = H.toAffine();
  const fast = kernelMulPoint(curve, k, x, y);
  return fast ? curve.Point.fromAffine(fast) : H.multiply(k);
}

/**
 * Affine x of k*G for a secret k in [1, q-1]: the kernel's comb, else the Edwards comb where
 * the curve has one, else noble's constant-time multiplication.
 */
export function mulBaseX(curve: GostCurve, k: bigint): bigint {
  const fast = kernelMulBase(curve, k, false);
  if (fast) return fast.x;
  const ar = arithFor(curve);
  const table = ar?.ed ? combTable(curve, ar) : null;
  if (!ar || !table) return curve.Point.BASE.multiply(k).toAffine().x;
  const { p, mul } = ar;
  const { s, t } = ar.ed!;
  const bits = k.toString(2);
  if (k <= 0n || bits.length > table.length * COMB_BITS) throw new Error('scalar out of range');
  let X = 0n;
  let Y = 1n;
  let Z = 1n;
  let T = 0n;
  for (let j = 0, end = bits.length; j < table.length; j++, end -= COMB_BITS) {
    const chunk = bits.slice(Math.max(0, end - COMB_BITS), Math.max(0, end));
    const e = table[j][chunk ? parseInt(chunk, 2) : 0];
    const A = mul(X, e[0]);
    const B = mul(Y, e[1]);
    const C = mul(T, e[4]);
    const xy = X + Y;
    let E = mul(xy >= p ? xy - p : xy, e[3]) - A - B;
    if (E < 0n) E += p;
    if (E < 0n) E += p;
    const F = (Z - C + p) % p;
    const G = (Z + C) % p;
    const H = (B - A + p) % p;
    X = mul(E, F);
    Y = mul(G, H);
    T = mul(E, H);
    Z = mul(F, G);
  }
  const den = (Z - Y + p) % p;
  if (den === 0n) throw new Error('scalar multiple is the neutral point');
  return (mul(mul(s, (Z + Y) % p), invert(den, p)) + t) % p;
}

/** Jacobian double-and-add for a = -3; undefined when an addition meets an exceptional case. */
function jacobianMulAdd(
  ar: Arith,
  n1: Int8Array,
  t1: Affine[],
  n2: Int8Array,
  t2: Affine[],
): bigint | null | undefined {
  const { p, mul, add, sub } = ar;
  let X = 0n;
  let Y = 0n;
  let Z = 0n;
  let started = false;
  // Returns false on an exceptional case (the sum of equal or opposite points).
  const addEntry = (e: Affine, neg: boolean): boolean => {
    const y2 = neg ? (p - e.y) % p : e.y;
    if (!started) {
      X = e.x;
      Y = y2;
      Z = 1n;
      started = true;
      return true;
    }
    const z1z1 = mul(Z, Z);
    const u2 = mul(e.x, z1z1);
    const s2 = mul(y2, mul(Z, z1z1));
    const h = sub(u2, X);
    if (h === 0n) return false;
    const r = add(sub(s2, Y), sub(s2, Y));
    const hh = mul(h, h);
    const i4 = add(add(hh, hh), add(hh, hh));
    const j = mul(h, i4);
    const v = mul(X, i4);
    const X3 = sub(sub(mul(r, r), j), add(v, v));
    const yj = mul(Y, j);
    Y = sub(mul(r, sub(v, X3)), add(yj, yj));
    const zh = mul(Z, h);
    Z = add(zh, zh);
    X = X3;
    return true;
  };
  for (let i = Math.max(n1.length, n2.length) - 1; i >= 0; i--) {
    if (started) {
      const delta = mul(Z, Z);
      const gamma = mul(Y, Y);
      const beta = mul(X, gamma);
      let alpha = mul(sub(X, delta), add(X, delta));
      alpha = add(add(alpha, alpha), alpha);
      const b4 = add(add(beta, beta), add(beta, beta));
      const X3 = sub(mul(alpha, alpha), add(b4, b4));
      const yz = mul(Y, Z);
      Z = add(yz, yz);
      let g8 = mul(gamma, gamma);
      g8 = add(g8, g8);
      g8 = add(g8, g8);
      g8 = add(g8, g8);
      Y = sub(mul(alpha, sub(b4, X3)), g8);
      X = X3;
    }
    const d1 = n1[i] ?? 0;
    const d2 = n2[i] ?? 0;
    if (d1 !== 0 && !addEntry(t1[(Math.abs(d1) - 1) >> 1], d1 < 0)) return undefined;
    if (d2 !== 0 && !addEntry(t2[(Math.abs(d2) - 1) >> 1], d2 < 0)) return undefined;
  }
  if (!started || Z === 0n) return null;
  const zi = invert(Z, p);
  return mul(X, mul(zi, zi));
}

/**
 * Affine x of k1*G + k2*Q (null for the point at infinity), for public scalars in [0, q) and a
 * point Q of the curve. Variable time: only for verification.
 */
export function mulAddPublicX(
  curve: GostCurve,
  k1: bigint,
  Q: GostPoint,
  k2: bigint,
): bigint | null {
  const ar = arithFor(curve);
  if (ar && k2 !== 0n && !Q.is0()) {
    const tb = baseTable(curve, ar);
    const n1 = wnaf(k1, W_BASE);
    const n2 = wnaf(k2, W_POINT);
    if (ar.ed) {
      const q = edwardsOf(ar, Q.toAffine());
      if (tb && q) return edwardsMulAdd(ar, n1, tb as EdEntry[][], n2, edTables(ar, q, W_POINT));
    } else {
      const pts = oddMultiples(curve, Q, W_POINT);
      const x = jacobianMulAdd(ar, n1, tb as Affine[], n2, pts);
      if (x !== undefined) return x;
    }
  }
  const C = curve.Point.BASE.multiplyUnsafe(k1).add(Q.multiplyUnsafe(k2));
  return C.is0() ? null : C.toAffine().x;
}

/**
 * The verification equation: whether the affine x of k1*G + k2*Q is r modulo q (public
 * values; r in [1, q)). The kernel checks it without an inversion; without the kernel, or for
 * a Q of small order, the TypeScript multiplication above decides.
 */
export function mulAddPublicIsR(
  curve: GostCurve,
  k1: bigint,
  Q: GostPoint,
  k2: bigint,
  r: bigint,
): boolean {
  if (!Q.is0()) {
    const { x, y } = Q.toAffine();
    const fast = kernelVerifyX(curve, k1, x, y, k2, r);
    if (fast !== undefined) return fast;
  }
  const x = mulAddPublicX(curve, k1, Q, k2);
  return x !== null && x % curve.q === r;
}
