// The Zebra setup job: the command language and plug-and-play option become ZPL, a reset,
// then a small test label.
export const ZEBRA_SETUP_JOB =
  '! U1 setvar "device.languages" "zpl"' +
  '! U1 setvar "device.pnp_option" "zpl"' +
  '! U1 do "device.reset" ""\n' +
  '^XA^FO20,20^A0N,30,30^FDTest page^FS^FO80,60^A0N,30,30^FB380,1,0,C^FDPowered by Tolvan Mobile^FS^FO350,100^A0N,30,30^FDThis is test page^FS^XZ';
