// The files in an S3 bucket (STORAGE_URL=s3://BUCKET/PREFIX), which processes on several machines
// share: one object per file, keyed "PREFIX/<folder>/<name>". The bucket stays private: every
// file is read here and served through the back office's own checks.
import type { Readable } from 'node:stream';
import type { S3Client } from '@aws-sdk/client-s3';
import { SettingsError, type S3Setting } from '../context/settings';
import { newTemporaryName, type FileStore, type StorageFolder } from './fileStore';
import { privateFolders } from './folders';

/** What to fix, in the settings' own names, when the bucket refuses or cannot be reached. */
export function refusalOf(error: unknown, setting: S3Setting): string {
  const code = errorCode(error);
  const where = setting.endpoint ?? `the cloud's own endpoint for ${setting.region}`;
  const because = code ? ` (${code})` : '';
  if (['InvalidAccessKeyId', 'SignatureDoesNotMatch', 'CredentialsProviderError'].includes(code)) {
    return `AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY: the store takes no such key${because}`;
  }
  if (code === 'AccessDenied' || code === 'AllAccessDisabled') {
    return `AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY: the key may not write to ${setting.bucket}${because}`;
  }
  if (code === 'NoSuchBucket') {
    return `STORAGE_URL: ${where} has no bucket ${setting.bucket}${because}`;
  }
  if (
    [
      'PermanentRedirect',
      'AuthorizationHeaderMalformed',
      'IllegalLocationConstraintException',
    ].includes(code)
  ) {
    return `AWS_REGION: the bucket ${setting.bucket} is in another region${because}`;
  }
  if (isUnreachable(error)) {
    return `S3_ENDPOINT: cannot reach ${where}${because}`;
  }
  return `STORAGE_URL: the bucket ${setting.bucket} at ${where} does not take files${because}`;
}

/** The store's error code when it answered, else the network's. */
function errorCode(error: unknown): string {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  if (statusOf(error) !== undefined && typeof name === 'string') return name;
  return typeof code === 'string' ? code : typeof name === 'string' ? name : '';
}

function isUnreachable(error: unknown): boolean {
  if (statusOf(error) !== undefined) return false;
  const code = errorCode(error);
  return (
    /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|EPIPE)$/.test(
      code,
    ) || code === 'TimeoutError'
  );
}

function statusOf(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } })?.$metadata?.httpStatusCode;
}

// Loaded once a bucket is used: a folder's processes never load the SDK.
let sdk: Promise<typeof import('@aws-sdk/client-s3')> | undefined;

function newClient(sdk: typeof import('@aws-sdk/client-s3'), setting: S3Setting): S3Client {
  return new sdk.S3Client({
    region: setting.region,
    ...(setting.endpoint ? { endpoint: setting.endpoint, forcePathStyle: true } : {}),
    ...(setting.credentials ? { credentials: setting.credentials } : {}),
    // Checksums only where the protocol asks for them: gateways other than the cloud's own
    // (Ceph's among them) refuse the newer checksum trailers on a streamed upload.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A store out of reach fails a request in seconds, not never; an idle transfer is cut.
    requestHandler: {
      connectionTimeout: 5_000,
      socketTimeout: 60_000,
      httpAgent: { keepAlive: true, maxSockets: 64 },
      httpsAgent: { keepAlive: true, maxSockets: 64 },
    },
  });
}

export function s3Files(setting: S3Setting): FileStore {
  let client: S3Client | undefined;
  const connected = async () => {
    sdk ??= import('@aws-sdk/client-s3');
    const commands = await sdk;
    client ??= newClient(commands, setting);
    return { client, commands };
  };
  const { bucket: Bucket } = setting;
  const base = setting.prefix ? `${setting.prefix}/` : '';
  const keyOf = (folder: StorageFolder, name: string) => `${base}${folder}/${name}`;

  const put = async (Key: string, data: Buffer, onlyNew = false) => {
    const { client, commands } = await connected();
    await client.send(
      new commands.PutObjectCommand({
        Bucket,
        Key,
        Body: data,
        ContentLength: data.length,
        ...(onlyNew ? { IfNoneMatch: '*' } : {}),
      }),
    );
  };
  const remove = async (Key: string) => {
    const { client, commands } = await connected();
    await client.send(new commands.DeleteObjectCommand({ Bucket, Key }));
  };

  /** Writes a probe object and removes it: the bucket is there and takes files. */
  const probe = async () => {
    const Key = keyOf(privateFolders.dailyPhotos, newTemporaryName());
    await put(Key, Buffer.alloc(0));
    await remove(Key);
  };

  return {
    where: `the bucket ${setting.bucket}${base ? ` under ${base}` : ''}${
      setting.endpoint ? ` at ${setting.endpoint}` : ''
    }`,

    async open() {
      try {
        await probe();
      } catch (error) {
        throw new SettingsError(
          `The photo storage cannot be used:\n  ${refusalOf(error, setting)}`,
        );
      }
    },

    async put(folder, name, data) {
      await put(keyOf(folder, name), data);
    },

    async read(folder, name) {
      const { client, commands } = await connected();
      const Key = keyOf(folder, name);
      try {
        const answer = await client.send(new commands.GetObjectCommand({ Bucket, Key }));
        return { size: Number(answer.ContentLength ?? 0), body: answer.Body as Readable };
      } catch (error) {
        if (statusOf(error) === 404) return undefined;
        throw error;
      }
    },

    async remove(folder, name) {
      await remove(keyOf(folder, name));
    },

    async list(folder, olderThanMs) {
      const { client, commands } = await connected();
      const Prefix = keyOf(folder, '');
      const names: string[] = [];
      let ContinuationToken: string | undefined;
      do {
        const command = new commands.ListObjectsV2Command({ Bucket, Prefix, ContinuationToken });
        // Ages by the store's clock, which stamped the objects: this machine's may be off.
        let storeNow = Date.now();
        command.middlewareStack.add(
          (next) => async (args) => {
            const result = await next(args);
            const date = (result.response as { headers?: Record<string, string> }).headers?.date;
            if (date && Number.isFinite(Date.parse(date))) storeNow = Date.parse(date);
            return result;
          },
          { step: 'deserialize', name: 'storeClock' },
        );
        const page = await client.send(command);
        for (const object of page.Contents ?? []) {
          const name = object.Key?.slice(Prefix.length);
          if (!name || name.endsWith('/')) continue;
          const written = object.LastModified?.getTime() ?? storeNow;
          // The store's Date is in whole seconds, never ahead: an age comes out short, not long.
          if (olderThanMs === undefined || written < storeNow - olderThanMs) names.push(name);
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return names;
    },

    async stage(folder, name, data) {
      const Key = keyOf(folder, name);
      // Put in place at once, unless a file of that name is there: no row leads to it yet, and
      // the name is new (made here) unless a resend or a crash's leftover has it.
      let written = await put(Key, data, true).then(
        () => true,
        (error: unknown) => {
          if (statusOf(error) === 412) return false;
          throw error;
        },
      );
      return {
        place: async () => written,
        async replace() {
          await put(Key, data);
          written = true;
        },
        async drop() {
          // What fails here is a leftover no row names: the sweep takes it later.
          if (written) await remove(Key).catch(() => undefined);
        },
        async release() {},
      };
    },

    probe,

    close() {
      client?.destroy();
      client = undefined;
    },
  };
}
