// The JNI analysis of one APK: the native methods of every classes*.dex, the JNI symbols that
// every lib/<abi>/*.so exports, and which methods find a symbol in which ABI. Methods found in
// none are bound at run time (RegisterNatives, usually from JNI_OnLoad).
import { FormatError } from "../../common/bytes.ts";
import { exportedDynamicSymbols, readElf } from "../../common/formats/elf.ts";
import { readZipDirectorySync, readZipEntrySync, type ZipEntry } from "../../common/formats/zip.ts";
import { nativeInflate } from "../../host/apk/zip.ts";
import { ACC_NATIVE, ACC_STATIC, readDexMethods } from "./dex_methods.ts";
import { internalName, jniPrototype, longJniName, shortJniName } from "./mangle.ts";

/** What could not be read; the service answers it as 422 with this text. */
export class UnreadableApk extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnreadableApk";
  }
}

export interface AnalysisLimits {
  /** The largest entry (a DEX or a library) that is unpacked, in bytes. */
  maxEntryBytes: number;
  /** All unpacked entries together, in bytes. */
  maxTotalBytes: number;
}

export const DEFAULT_ANALYSIS_LIMITS: AnalysisLimits = {
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 768 * 1024 * 1024,
};

export interface NativeMethod {
  dex: string;
  class: string;
  name: string;
  descriptor: string;
  static: boolean;
  /** The name the runtime links: the long form when the class has several native methods of this name. */
  jni_name: string;
  /** The other form, which the runtime also tries. */
  jni_alternative_name: string;
  jni_signature: string;
  exported_in: string[];
  not_exported_in: string[];
  registered_at_run_time: boolean;
}

export interface NativeLibrary {
  path: string;
  abi: string;
  jni_onload: boolean;
  java_symbols: string[];
  /** Exported Java_ symbols that name no native method of the APK's DEX files. */
  unmatched_symbols: string[];
}

export interface JniAnalysis {
  dex_files: string[];
  abis: string[];
  native_methods: NativeMethod[];
  libraries: NativeLibrary[];
  summary: {
    native_methods: number;
    exported: number;
    registered_at_run_time: number;
    libraries: number;
    libraries_with_jni_onload: number;
  };
}

const DEX_NAME = /^classes(\d*)\.dex$/;
const LIBRARY_NAME = /^lib\/([^/]+)\/[^/]+\.so$/;

export function analyzeApk(apk: Uint8Array, limits: AnalysisLimits = DEFAULT_ANALYSIS_LIMITS): JniAnalysis {
  let directory: ReturnType<typeof readZipDirectorySync>;
  try {
    directory = readZipDirectorySync(apk);
  } catch (e) {
    throw new UnreadableApk(`The file is not an APK (no readable ZIP archive): ${message(e)}`);
  }
  const files = directory.entries.filter((e) => !e.isDirectory);
  const dexEntries = files
    .filter((e) => DEX_NAME.test(e.name))
    .sort((a, b) => dexOrder(a.name) - dexOrder(b.name));
  const libraryEntries = files.filter((e) => LIBRARY_NAME.test(e.name));
  if (dexEntries.length === 0 && !directory.byName.has("AndroidManifest.xml"))
    throw new UnreadableApk("The file is not an APK: it holds neither AndroidManifest.xml nor classes.dex");

  let budget = limits.maxTotalBytes;
  const unpack = (entry: ZipEntry): Uint8Array => {
    if (entry.uncompressedSize > limits.maxEntryBytes || entry.uncompressedSize > budget)
      throw new UnreadableApk(
        `${entry.name} could not be read: it unpacks to ${entry.uncompressedSize} bytes, more than the service unpacks (${Math.min(limits.maxEntryBytes, budget)})`,
      );
    try {
      const bytes = readZipEntrySync(apk, entry, {
        maxSize: Math.min(limits.maxEntryBytes, budget),
        inflate: inflateNoFurther,
      });
      budget -= bytes.length;
      return bytes;
    } catch (e) {
      throw new UnreadableApk(`${entry.name} could not be unpacked: ${message(e)}`);
    }
  };

  const methods: NativeMethod[] = [];
  for (const entry of dexEntries) {
    let defined: ReturnType<typeof readDexMethods>;
    try {
      defined = readDexMethods(unpack(entry));
    } catch (e) {
      if (e instanceof UnreadableApk) throw e;
      throw new UnreadableApk(`${entry.name} is not a readable DEX file: ${message(e)}`);
    }
    const natives = defined.filter((m) => (m.accessFlags & ACC_NATIVE) !== 0);
    const perName = new Map<string, number>();
    for (const m of natives) {
      const k = `${m.classDescriptor}\u0000${m.name}`;
      perName.set(k, (perName.get(k) ?? 0) + 1);
    }
    for (const m of natives) {
      const overloaded = (perName.get(`${m.classDescriptor}\u0000${m.name}`) ?? 0) > 1;
      const short = shortJniName(m.classDescriptor, m.name);
      const long = longJniName(m.classDescriptor, m.name, m.parameters);
      const isStatic = (m.accessFlags & ACC_STATIC) !== 0;
      methods.push({
        dex: entry.name,
        class: internalName(m.classDescriptor).replaceAll("/", "."),
        name: m.name,
        descriptor: m.descriptor,
        static: isStatic,
        jni_name: overloaded ? long : short,
        jni_alternative_name: overloaded ? short : long,
        jni_signature: jniPrototype(m.parameters, m.returnType, isStatic),
        exported_in: [],
        not_exported_in: [],
        registered_at_run_time: false,
      });
    }
  }

  const libraries: NativeLibrary[] = [];
  for (const entry of libraryEntries) {
    const abi = LIBRARY_NAME.exec(entry.name)![1]!;
    let names: string[];
    try {
      names = exportedDynamicSymbols(readElf(unpack(entry))).map((s) => s.name);
    } catch (e) {
      if (e instanceof UnreadableApk) throw e;
      throw new UnreadableApk(`${entry.name} is not a readable ELF library: ${message(e)}`);
    }
    const java = [...new Set(names.filter((n) => n.startsWith("Java_")))].sort();
    libraries.push({
      path: entry.name,
      abi,
      jni_onload: names.includes("JNI_OnLoad"),
      java_symbols: java,
      unmatched_symbols: [],
    });
  }

  const abis = [...new Set(libraries.map((l) => l.abi))].sort();
  const byAbi = new Map<string, Set<string>>();
  for (const l of libraries) {
    const set = byAbi.get(l.abi) ?? new Set<string>();
    for (const s of l.java_symbols) set.add(s);
    byAbi.set(l.abi, set);
  }
  const named = new Set<string>();
  for (const m of methods) {
    named.add(m.jni_name);
    named.add(m.jni_alternative_name);
    for (const abi of abis) {
      const symbols = byAbi.get(abi)!;
      if (symbols.has(m.jni_name) || symbols.has(m.jni_alternative_name)) m.exported_in.push(abi);
      else m.not_exported_in.push(abi);
    }
    m.registered_at_run_time = m.exported_in.length === 0;
  }
  for (const l of libraries) l.unmatched_symbols = l.java_symbols.filter((s) => !named.has(s));

  return {
    dex_files: dexEntries.map((e) => e.name),
    abis,
    native_methods: methods,
    libraries,
    summary: {
      native_methods: methods.length,
      exported: methods.filter((m) => !m.registered_at_run_time).length,
      registered_at_run_time: methods.filter((m) => m.registered_at_run_time).length,
      libraries: libraries.length,
      libraries_with_jni_onload: libraries.filter((l) => l.jni_onload).length,
    },
  };
}

/**
 * Node's inflater, stopping where the entry's declared size ends: a stream that gives more is
 * refused there, not decoded to its end (a bomb's gigabytes would take many seconds).
 */
function inflateNoFurther(data: Uint8Array, out: Uint8Array): Uint8Array {
  const result = nativeInflate(data, out);
  if (result.length >= out.length)
    throw new Error(`the stream inflates to more than the ${out.length - 1} bytes the archive declares`);
  return result;
}

// classes.dex, classes2.dex, classes3.dex, … in the order the runtime loads them.
function dexOrder(name: string): number {
  const n = DEX_NAME.exec(name)![1]!;
  return n === "" ? 1 : Number(n);
}

function message(e: unknown): string {
  if (e instanceof FormatError || e instanceof Error) return e.message;
  return String(e);
}
