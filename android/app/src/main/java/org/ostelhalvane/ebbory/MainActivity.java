package org.ostelhalvane.ebbory;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
