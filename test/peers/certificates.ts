// Certificates for the local peers: self-signed ones (a BMC as shipped) and ones signed by
// the local authority (stand-ins for publicly trusted servers).
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export interface PemPair {
  key: string;
  cert: string;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];
const DAY_MS = 86_400_000;

/**
 * One new key pair in the two shapes needed: forge objects to build and sign with, and PKCS#1 PEM
 * to hand out. The PEM text carries the native key into forge, and the public half is rebuilt from
 * the private key's modulus and exponent.
 */
function rsaKeys(): { privateKey: forge.pki.rsa.PrivateKey; publicKey: forge.pki.rsa.PublicKey; pem: string } {
  // Node's native generator: forge's own takes seconds per key.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(pem);
  return { privateKey: forgeKey, publicKey: forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e), pem };
}

function subjectAltNames(hosts: string[]) {
  return hosts.map((host) => (/^[\d.]+$/.test(host) || host.includes(':') ? { type: 7, ip: host } : { type: 2, value: host }));
}

export interface SignOptions {
  commonName?: string;
  hosts?: string[];
  days?: number;
  /** The authority that signs; none makes the certificate self-signed. */
  issuer?: { cert: string; key: string };
  /**
   * When set, `hosts` is ignored, as the authority branch writes no subjectAltName.
   */
  isCa?: boolean;
}

export function makeCertificate(options: SignOptions = {}): PemPair {
  const keys = rsaKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  // The leading 01 byte keeps the serial a positive, non-zero integer whatever the eight random
  // bytes are.
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`;
  // Starts a day back, so a clock running slightly behind still accepts it.
  cert.validity.notBefore = new Date(Date.now() - DAY_MS);
  cert.validity.notAfter = new Date(Date.now() + (options.days ?? 365) * DAY_MS);
  const subject = [
    { name: 'commonName', value: options.commonName ?? '127.0.0.1' },
    { name: 'organizationName', value: 'Tarvic Test Peers' },
  ];
  cert.setSubject(subject);
  const issuerCert = options.issuer ? forge.pki.certificateFromPem(options.issuer.cert) : undefined;
  // Must equal the authority's subject, or clients cannot build the chain.
  cert.setIssuer(issuerCert ? issuerCert.subject.attributes : subject);
  const extensions: object[] = options.isCa
    ? [
        { name: 'basicConstraints', cA: true, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
        { name: 'subjectKeyIdentifier' },
      ]
    : [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames: subjectAltNames(options.hosts ?? LOOPBACK_NAMES) },
      ];
  // Needs the public key set above, from which subjectKeyIdentifier is computed.
  cert.setExtensions(extensions);
  const signingKey = options.issuer ? forge.pki.privateKeyFromPem(options.issuer.key) : keys.privateKey;
  // Comes last, since the signature covers all fields set before it.
  cert.sign(signingKey, forge.md.sha256.create());
  // The key is the new certificate's own, even when an authority signed.
  return { key: keys.pem, cert: forge.pki.certificateToPem(cert) };
}

export function makeSelfSignedCertificate(hosts: string[] = LOOPBACK_NAMES): PemPair {
  return makeCertificate({ hosts, commonName: hosts[0] });
}
