// JNI native method names, as the JNI specification's "Resolving Native Method Names" gives them:
// "Java_", the mangled binary class name, "_", the mangled method name, and for an overloaded
// method "__" and the mangled argument signature.

/** Mangles one name: letters and digits stay, "/" becomes "_", and the rest is escaped. */
export function mangleJni(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) out += text[i];
    else if (c === 0x2f) out += "_";
    else if (c === 0x5f) out += "_1";
    else if (c === 0x3b) out += "_2";
    else if (c === 0x5b) out += "_3";
    // Any other UTF-16 unit, in lower-case hex as the JNI specification asks; a character beyond the
    // BMP is two units, so two escapes.
    else out += `_0${c.toString(16).padStart(4, "0")}`;
  }
  return out;
}

/** "Lcom/example/Foo;" → "com/example/Foo"; other descriptors (arrays) are returned as they are. */
export function internalName(classDescriptor: string): string {
  return classDescriptor.startsWith("L") && classDescriptor.endsWith(";")
    ? classDescriptor.slice(1, -1)
    : classDescriptor;
}

/** The short name: "Java_" + class + "_" + method. */
export function shortJniName(classDescriptor: string, method: string): string {
  return `Java_${mangleJni(internalName(classDescriptor))}_${mangleJni(method)}`;
}

/** The long name: the short name + "__" + the mangled argument types (without the parentheses). */
export function longJniName(classDescriptor: string, method: string, parameters: readonly string[]): string {
  return `${shortJniName(classDescriptor, method)}__${mangleJni(parameters.join(""))}`;
}

const PRIMITIVE_C_TYPES: Readonly<Record<string, string>> = {
  Z: "jboolean",
  B: "jbyte",
  C: "jchar",
  S: "jshort",
  I: "jint",
  J: "jlong",
  F: "jfloat",
  D: "jdouble",
  V: "void",
};

const ARRAY_C_TYPES: Readonly<Record<string, string>> = {
  Z: "jbooleanArray",
  B: "jbyteArray",
  C: "jcharArray",
  S: "jshortArray",
  I: "jintArray",
  J: "jlongArray",
  F: "jfloatArray",
  D: "jdoubleArray",
};

/** The C type of a Java type descriptor in a JNI function (jni.h's names). */
export function jniCType(descriptor: string): string {
  const primitive = PRIMITIVE_C_TYPES[descriptor];
  if (primitive) return primitive;
  if (descriptor === "Ljava/lang/String;") return "jstring";
  if (descriptor === "Ljava/lang/Class;") return "jclass";
  if (descriptor === "Ljava/lang/Throwable;") return "jthrowable";
  if (descriptor.startsWith("[")) {
    const element = descriptor.slice(1);
    return ARRAY_C_TYPES[element] ?? "jobjectArray";
  }
  return "jobject";
}

/** The C prototype of the native function, such as "jint (JNIEnv *, jclass, jint, jint)". */
export function jniPrototype(parameters: readonly string[], returnType: string, isStatic: boolean): string {
  const args = ["JNIEnv *", isStatic ? "jclass" : "jobject", ...parameters.map(jniCType)];
  return `${jniCType(returnType)} (${args.join(", ")})`;
}
