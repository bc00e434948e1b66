/*
 * OpenSSL side of the pipeline benchmark, in one process: for every file of a folder, the same
 * three steps as the shell loop (sign attached in DER with the chain, verify against the root,
 * print the structure), with the GOST engine loaded once.
 *   openssl-pipeline <folder> <count>   -> "loop <milliseconds>"
 * The folder holds signer.pem (certificate and key), chain.pem, root.pem and files/doc-NNNN.dat;
 * the engine is found through OPENSSL_CONF (set by the runner).
 */
#include <openssl/cms.h>
#include <openssl/conf.h>
#include <openssl/engine.h>
#include <openssl/err.h>
#include <openssl/pem.h>
#include <openssl/x509.h>
#include <stdio.h>
#include <stdlib.h>
#include <time.h>

static double now_ms(void) {
  struct timespec ts;
  clock_gettime(CLOCK_MONOTONIC, &ts);
  return ts.tv_sec * 1e3 + ts.tv_nsec / 1e6;
}

static void fail(const char *what) {
  fprintf(stderr, "openssl-pipeline: %s failed\n", what);
  ERR_print_errors_fp(stderr);
  exit(1);
}

static BIO *open_file(const char *dir, const char *name, const char *mode) {
  char path[4096];
  snprintf(path, sizeof path, "%s/%s", dir, name);
  BIO *b = BIO_new_file(path, mode);
  if (!b) fail(path);
  return b;
}

int main(int argc, char **argv) {
  if (argc != 3) {
    fprintf(stderr, "usage: openssl-pipeline <folder> <count>\n");
    return 2;
  }
  const char *dir = argv[1];
  int count = atoi(argv[2]);
  OPENSSL_init_crypto(OPENSSL_INIT_LOAD_CONFIG, NULL);
  ENGINE *e = ENGINE_by_id("gost");
  if (!e || !ENGINE_init(e)) fail("loading the gost engine");
  ENGINE_set_default(e, ENGINE_METHOD_ALL);

  BIO *in = open_file(dir, "signer.pem", "r");
  X509 *cert = PEM_read_bio_X509(in, NULL, NULL, NULL);
  BIO_free(in);
  in = open_file(dir, "signer.pem", "r");
  EVP_PKEY *key = PEM_read_bio_PrivateKey(in, NULL, NULL, NULL);
  BIO_free(in);
  if (!cert || !key) fail("reading the signer");
  STACK_OF(X509) *chain = sk_X509_new_null();
  in = open_file(dir, "chain.pem", "r");
  for (X509 *c; (c = PEM_read_bio_X509(in, NULL, NULL, NULL)) != NULL;) sk_X509_push(chain, c);
  BIO_free(in);
  ERR_clear_error();
  X509_STORE *store = X509_STORE_new();
  in = open_file(dir, "root.pem", "r");
  X509 *root = PEM_read_bio_X509(in, NULL, NULL, NULL);
  BIO_free(in);
  if (!root || !X509_STORE_add_cert(store, root)) fail("reading the root");
  BIO *null_out = BIO_new(BIO_s_null());

  double t0 = now_ms();
  for (int i = 0; i < count; i++) {
    char name[64], sig_name[64];
    snprintf(name, sizeof name, "files/doc-%04d.dat", i);
    snprintf(sig_name, sizeof sig_name, "files/doc-%04d.dat.sig", i);

    BIO *data = open_file(dir, name, "rb");
    CMS_ContentInfo *cms = CMS_sign(cert, key, chain, data, CMS_BINARY);
    BIO_free(data);
    if (!cms) fail("signing");
    BIO *out = open_file(dir, sig_name, "wb");
    if (!i2d_CMS_bio(out, cms)) fail("writing the signature");
    BIO_free(out);
    CMS_ContentInfo_free(cms);

    BIO *sig = open_file(dir, sig_name, "rb");
    CMS_ContentInfo *read = d2i_CMS_bio(sig, NULL);
    BIO_free(sig);
    if (!read) fail("reading the signature");
    if (CMS_verify(read, NULL, store, NULL, null_out, CMS_BINARY) != 1) fail("verifying");
    if (!CMS_ContentInfo_print_ctx(null_out, read, 0, NULL)) fail("printing");
    CMS_ContentInfo_free(read);
  }
  printf("loop %.1f\n", now_ms() - t0);
  return 0;
}
