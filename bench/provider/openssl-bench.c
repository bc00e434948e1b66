/*
 * OpenSSL side of the provider benchmark: timed loops over EVP with the GOST engine.
 *   sign <alg> <paramset> <seconds>     -> "sign <ops/s>" and "verify <ops/s>"
 *   digest <md> <seconds>               -> "digest <MB/s>"
 *   cipher <cipher> <seconds>           -> "cipher <MB/s>"
 *   derive <alg> <paramset> <seconds>   -> "derive <ops/s>" (VKO with an 8-byte UKM)
 *   pfx <file> <count>                  -> "pfx <seconds per import>"
 * The engine is found through OPENSSL_CONF, the key-file password in BENCH_PFX_PASS (both set
 * by the runner).
 */
#include <openssl/conf.h>
#include <openssl/engine.h>
#include <openssl/err.h>
#include <openssl/evp.h>
#include <openssl/pkcs12.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

static double now(void) {
  struct timespec ts;
  clock_gettime(CLOCK_MONOTONIC, &ts);
  return ts.tv_sec + ts.tv_nsec / 1e9;
}

static void fail(const char *what) {
  fprintf(stderr, "openssl-bench: %s failed\n", what);
  ERR_print_errors_fp(stderr);
  exit(1);
}

static ENGINE *engine(void) {
  OPENSSL_init_crypto(OPENSSL_INIT_LOAD_CONFIG, NULL);
  ENGINE *e = ENGINE_by_id("gost");
  if (!e) fail("loading the gost engine");
  if (!ENGINE_init(e)) fail("ENGINE_init");
  ENGINE_set_default(e, ENGINE_METHOD_ALL);
  return e;
}

static int bench_sign(ENGINE *e, const char *alg, const char *paramset, double secs) {
  int nid = strcmp(alg, "gost2012_512") == 0 ? NID_id_GostR3410_2012_512 : NID_id_GostR3410_2012_256;
  size_t dlen = nid == NID_id_GostR3410_2012_512 ? 64 : 32;
  EVP_PKEY_CTX *kctx = EVP_PKEY_CTX_new_id(nid, e);
  EVP_PKEY *key = NULL;
  if (!kctx || EVP_PKEY_paramgen_init(kctx) <= 0) fail("paramgen_init");
  if (EVP_PKEY_CTX_ctrl_str(kctx, "paramset", paramset) <= 0) fail("paramset");
  if (EVP_PKEY_keygen_init(kctx) <= 0) fail("keygen_init");
  if (EVP_PKEY_CTX_ctrl_str(kctx, "paramset", paramset) <= 0) fail("paramset");
  if (EVP_PKEY_keygen(kctx, &key) <= 0) fail("keygen");
  unsigned char dgst[64], sig[128];
  for (size_t i = 0; i < sizeof dgst; i++) dgst[i] = (unsigned char)(i * 7 + 1);
  size_t siglen = sizeof sig;
  EVP_PKEY_CTX *sctx = EVP_PKEY_CTX_new(key, e);
  if (!sctx || EVP_PKEY_sign_init(sctx) <= 0) fail("sign_init");
  long n = 0;
  double t0 = now(), t;
  do {
    siglen = sizeof sig;
    if (EVP_PKEY_sign(sctx, sig, &siglen, dgst, dlen) <= 0) fail("sign");
    n++;
  } while ((t = now() - t0) < secs);
  printf("sign %.1f\n", n / t);
  EVP_PKEY_CTX *vctx = EVP_PKEY_CTX_new(key, e);
  if (!vctx || EVP_PKEY_verify_init(vctx) <= 0) fail("verify_init");
  n = 0;
  t0 = now();
  do {
    if (EVP_PKEY_verify(vctx, sig, siglen, dgst, dlen) != 1) fail("verify");
    n++;
  } while ((t = now() - t0) < secs);
  printf("verify %.1f\n", n / t);
  EVP_PKEY_CTX_free(vctx);
  EVP_PKEY_CTX_free(sctx);
  EVP_PKEY_CTX_free(kctx);
  EVP_PKEY_free(key);
  return 0;
}

static EVP_PKEY *new_key(ENGINE *e, int nid, const char *paramset) {
  EVP_PKEY_CTX *kctx = EVP_PKEY_CTX_new_id(nid, e);
  EVP_PKEY *key = NULL;
  if (!kctx || EVP_PKEY_keygen_init(kctx) <= 0) fail("keygen_init");
  if (EVP_PKEY_CTX_ctrl_str(kctx, "paramset", paramset) <= 0) fail("paramset");
  if (EVP_PKEY_keygen(kctx, &key) <= 0) fail("keygen");
  EVP_PKEY_CTX_free(kctx);
  return key;
}

static int bench_derive(ENGINE *e, const char *alg, const char *paramset, double secs) {
  int nid = strcmp(alg, "gost2012_512") == 0 ? NID_id_GostR3410_2012_512 : NID_id_GostR3410_2012_256;
  EVP_PKEY *own = new_key(e, nid, paramset), *other = new_key(e, nid, paramset);
  unsigned char ukm[8] = {1, 2, 3, 4, 5, 6, 7, 8}, out[64];
  long n = 0;
  double t0 = now(), t;
  do {
    EVP_PKEY_CTX *ctx = EVP_PKEY_CTX_new(own, e);
    size_t outlen = sizeof out;
    if (!ctx || EVP_PKEY_derive_init(ctx) <= 0) fail("derive_init");
    if (EVP_PKEY_derive_set_peer(ctx, other) <= 0) fail("derive_set_peer");
    if (EVP_PKEY_CTX_ctrl(ctx, -1, EVP_PKEY_OP_DERIVE, EVP_PKEY_CTRL_SET_IV, 8, ukm) <= 0)
      fail("set UKM");
    if (EVP_PKEY_derive(ctx, out, &outlen) <= 0) fail("derive");
    EVP_PKEY_CTX_free(ctx);
    n++;
  } while ((t = now() - t0) < secs);
  printf("derive %.1f\n", n / t);
  EVP_PKEY_free(own);
  EVP_PKEY_free(other);
  return 0;
}

#define BUF (1 << 20)

static int bench_digest(const char *name, double secs) {
  const EVP_MD *md = EVP_get_digestbyname(name);
  if (!md) fail("EVP_get_digestbyname");
  unsigned char *buf = calloc(1, BUF), out[64];
  unsigned int outlen;
  long n = 0;
  double t0 = now(), t;
  do {
    if (!EVP_Digest(buf, BUF, out, &outlen, md, NULL)) fail("EVP_Digest");
    n++;
  } while ((t = now() - t0) < secs);
  printf("digest %.2f\n", n * (BUF / 1e6) / t);
  free(buf);
  return 0;
}

static int bench_cipher(const char *name, double secs) {
  const EVP_CIPHER *c = EVP_get_cipherbyname(name);
  if (!c) fail("EVP_get_cipherbyname");
  unsigned char key[32] = {1, 2, 3}, iv[16] = {4, 5, 6};
  unsigned char *in = calloc(1, BUF), *out = malloc(BUF + 64);
  EVP_CIPHER_CTX *ctx = EVP_CIPHER_CTX_new();
  if (!EVP_EncryptInit_ex(ctx, c, NULL, key, iv)) fail("EncryptInit");
  long n = 0;
  int outl;
  double t0 = now(), t;
  do {
    if (!EVP_EncryptUpdate(ctx, out, &outl, in, BUF)) fail("EncryptUpdate");
    n++;
  } while ((t = now() - t0) < secs);
  printf("cipher %.2f\n", n * (BUF / 1e6) / t);
  EVP_CIPHER_CTX_free(ctx);
  free(in);
  free(out);
  return 0;
}

static int bench_pfx(const char *file, const char *pass, int count) {
  FILE *f = fopen(file, "rb");
  if (!f) fail("opening the key file");
  unsigned char *der = malloc(1 << 20);
  size_t len = fread(der, 1, 1 << 20, f);
  fclose(f);
  double t0 = now();
  for (int i = 0; i < count; i++) {
    const unsigned char *p = der;
    PKCS12 *p12 = d2i_PKCS12(NULL, &p, (long)len);
    EVP_PKEY *key = NULL;
    X509 *cert = NULL;
    if (!p12 || !PKCS12_parse(p12, pass, &key, &cert, NULL)) fail("PKCS12_parse");
    EVP_PKEY_free(key);
    X509_free(cert);
    PKCS12_free(p12);
  }
  printf("pfx %.5f\n", (now() - t0) / count);
  free(der);
  return 0;
}

int main(int argc, char **argv) {
  if (argc < 2) return 2;
  ENGINE *e = engine();
  if (!strcmp(argv[1], "sign") && argc == 5) return bench_sign(e, argv[2], argv[3], atof(argv[4]));
  if (!strcmp(argv[1], "digest") && argc == 4) return bench_digest(argv[2], atof(argv[3]));
  if (!strcmp(argv[1], "derive") && argc == 5)
    return bench_derive(e, argv[2], argv[3], atof(argv[4]));
  if (!strcmp(argv[1], "cipher") && argc == 4) return bench_cipher(argv[2], atof(argv[3]));
  if (!strcmp(argv[1], "pfx") && argc == 4) {
    const char *pass = getenv("BENCH_PFX_PASS");
    if (!pass) fail("reading BENCH_PFX_PASS");
    return bench_pfx(argv[2], pass, atoi(argv[3]));
  }
  fprintf(stderr, "usage: sign <alg> <paramset> <s> | digest <md> <s> | cipher <name> <s> | derive <alg> <paramset> <s> | pfx <file> <n>\n");
  return 2;
}
